// What the benchmark's init script leaves in the page (browser.mjs, OBSERVERS), and the instants
// the measuring steps write there.
interface Window {
  __bench: {
    long: { start: number; duration: number }[];
    events: { id: number; start: number; duration: number }[];
    shownAt?: number;
    tapAt?: number;
    doneAt?: number;
    openTapAt?: number;
    purchaseAt?: number;
    /** moments.mjs: the frame at which each watched moment first held. */
    moments?: Record<string, number>;
  };
}
