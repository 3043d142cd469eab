// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../core/change-notifier';
import { useNotifier } from './use-notifier';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}

/**
 * The count is read from the mutable counter during render, so the text is right only if a
 * notification causes a redraw.
 */
function Shown({ counter, label }: { counter: Counter; label: string }) {
  return (
    <p>
      {label} {useNotifier(counter).count}
    </p>
  );
}

describe('useNotifier', () => {
  it('redraws on each notification and subscribes once across redraws', () => {
    const counter = new Counter();
    // The spies still call the real methods, so the subscription works while it is counted.
    const add = vi.spyOn(counter, 'addListener');
    const remove = vi.spyOn(counter, 'removeListener');
    const { container, rerender, unmount } = render(<Shown counter={counter} label="a" />);
    act(() => counter.increment());
    rerender(<Shown counter={counter} label="b" />);
    act(() => counter.increment());
    // Two increments, one on each side of the label change, give "b 2"; the same counter keeps its
    // single listener throughout.
    expect(container.textContent).toBe('b 2');
    expect(add).toHaveBeenCalledTimes(1);
    expect(remove).not.toHaveBeenCalled();
    unmount();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
