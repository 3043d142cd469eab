// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { dropStrayCaret, dropStrayCaretOnTap } from './stray-caret';

function page() {
  document.body.innerHTML =
    '<p id="text">Pórtico Louveira</p><input id="field" value="frota"><input id="box" type="checkbox"><textarea id="area">x</textarea>';
  return (id: string) => document.getElementById(id)!;
}

/**
 * Start and end are the same point, which makes the selection a caret and not a range of text.
 */
function caretIn(node: Node, offset = 0) {
  const range = document.createRange();
  range.setStart(node, offset);
  range.collapse(true);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(range);
}

// Selection and focus belong to the document shared by these tests, so each test must leave
// neither behind.
afterEach(() => {
  document.getSelection()!.removeAllRanges();
  (document.activeElement as HTMLElement | null)?.blur();
});

describe('dropStrayCaret', () => {
  // The last column is the number of ranges left. A check box has a null selectionStart, so it
  // counts as no text field and the caret goes.
  it.each([
    ['nothing', undefined, 0],
    ['a check box', 'box', 0],
    ['a text field', 'field', 1],
    ['a text area', 'area', 1],
  ])('with %s focused, a caret left on the page keeps %i range', (_, focus, kept) => {
    const byId = page();
    if (focus) byId(focus).focus();
    // Offset 3 puts the caret after "Pór", outside whichever field has the focus.
    caretIn(byId('text').firstChild!, 3);
    dropStrayCaret();
    expect(document.getSelection()!.rangeCount).toBe(kept);
  });

  it('keeps text the user selected', () => {
    const byId = page();
    const range = document.createRange();
    range.selectNodeContents(byId('text'));
    document.getSelection()!.addRange(range);
    dropStrayCaret();
    expect(document.getSelection()!.toString()).toBe('Pórtico Louveira');
  });

  it('runs before a tap reaches the page', () => {
    const byId = page();
    dropStrayCaretOnTap();
    dropStrayCaretOnTap();
    caretIn(byId('text'));
    // No range count is -1, so the check also fails if the listener never ran.
    let seen = -1;
    // This listener sits on the target, so the document's capturing listener has already run.
    byId('text').addEventListener('pointerdown', () => (seen = document.getSelection()!.rangeCount));
    byId('text').dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(seen).toBe(0);
  });
});
