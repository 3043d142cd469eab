/** The event through which the system back action asks who handles it (highest priority wins). */
export type BackButtonEvent = CustomEvent<{
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}>;

/** Screens that take over the back action: above the router (0), below overlays (100). */
export const SCREEN_BACK_PRIORITY = 10;

/** App dialogs: above Ionic's overlays, so the dialog host alone decides what back does to them. */
export const DIALOG_BACK_PRIORITY = 101;
