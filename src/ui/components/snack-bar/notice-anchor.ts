/** Marks a screen's bottom action, which notices stay above. */
export const NOTICE_ANCHOR = { 'data-notice-anchor': '' } as const;
