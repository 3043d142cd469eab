import { alertCircle, timeOutline } from 'ionicons/icons';

// The line's text colours (due-date-line.css), which its icon takes.
export const PLAIN = '#424242';
export const URGENT = '#b00020';

/** The due-date line's icons with their colours, for loading them ahead. */
export const dueDateIcons = [
  [timeOutline, PLAIN],
  [alertCircle, URGENT],
] as const;
