/** The element that has the focus, looked for inside shadow roots too. */
function focused(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

function isTextField(el: Element | null): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  // Check boxes, radios and buttons have no text selection: `selectionStart` is null for them.
  if (el instanceof HTMLInputElement) return el.selectionStart !== null;
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * Drops a collapsed selection that no text field owns. A focused field that leaves the page (the
 * login form after sign-in, a popped screen) leaves its caret behind on an ancestor; the browser then
 * looks for the nearest text position from there after every change of the page, walking past every
 * node that is not drawn, which on a long list costs tens of milliseconds per tap on a phone. When it
 * finds none (nothing selectable below) the page reports no selection at all, yet the walk is paid
 * all the same. Such a caret is never shown and serves nothing; a selection of text is kept.
 */
export function dropStrayCaret(): void {
  const selection = document.getSelection();
  if (!selection || selection.type === 'Range' || isTextField(focused())) return;
  selection.removeAllRanges();
}

let installed = false;

/** Drops a stray caret before every tap, so no tap pays for one. */
export function dropStrayCaretOnTap(): void {
  if (installed) return;
  installed = true;
  document.addEventListener('pointerdown', dropStrayCaret, { capture: true, passive: true });
}
