/**
 * The first render of every web component. The component runtime runs each in a microtask of the
 * task that connected the element, so a whole screen's components draw inside the task of React's
 * commit: on a slow phone the first screen's longest task. While the start screen covers the page
 * nothing of it is seen, so there they run in slices, each slice a task of its own; once the start
 * screen is gone they run in microtasks again. The build routes the runtime's first renders here.
 */
type Render = () => void;

/**
 * Longest run of renders in one task; a single render may take longer. Under 50 ms, so that no
 * slice counts as a long task, and long enough that the browser's work between tasks (a frame's
 * style and layout) does not make the screen wait: with 4 ms slices the login screen's components
 * took three to five times as long to draw on a slow phone.
 */
export const SLICE_MS = 30;

const queue: Render[] = [];
const whenDone: Array<() => void> = [];
let slicing = false;
let sliceScheduled = false;
let channel: MessageChannel | undefined;

function run(render: Render): void {
  try {
    render();
  } catch (e) {
    // As a microtask would: reported, and the other renders still run.
    setTimeout(() => {
      throw e;
    });
  }
}

function settle(): void {
  if (queue.length > 0) return;
  for (const fn of whenDone.splice(0)) fn();
}

function runSlice(): void {
  sliceScheduled = false;
  const end = performance.now() + SLICE_MS;
  while (queue.length > 0 && performance.now() < end) run(queue.shift()!);
  if (queue.length > 0) scheduleSlice();
  else settle();
}

function scheduleSlice(): void {
  if (sliceScheduled) return;
  sliceScheduled = true;
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = runSlice;
  }
  // A message is a task of its own with no delay (a timer can be held back to 4 ms or more).
  channel.port2.postMessage(null);
}

/** Where the component runtime sends a component's first render. */
export function queueFirstRender(render: Render): void {
  if (!slicing) {
    queueMicrotask(render);
    return;
  }
  queue.push(render);
  scheduleSlice();
}

/** From now on first renders run in slices (while nothing of the page is seen). */
export function sliceFirstRenders(): void {
  slicing = typeof MessageChannel === 'function';
}

/** Back to microtasks; renders still waiting run at once. */
export function stopSlicingFirstRenders(): void {
  slicing = false;
  while (queue.length > 0) run(queue.shift()!);
  settle();
}

/** Calls `fn` once no first render is waiting. */
export function afterFirstRenders(fn: () => void): void {
  whenDone.push(fn);
  settle();
}
