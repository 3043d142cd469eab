// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { car, timeOutline } from 'ionicons/icons';
import { afterEach, expect, it, vi } from 'vitest';
import { FlatIcon, preloadFlatIcons } from './flat-icon';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The picture URL of the style rule an icon's element takes. */
function ruleUrl(element: Element): string {
  const own = [...element.classList].find((c) => /^flat-icon-\d+$/.test(c))!;
  for (const sheet of document.styleSheets)
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSStyleRule && rule.selectorText === `.${own}`)
        return /url\("(.*)"\)/.exec(rule.style.backgroundImage)![1]!;
  throw new Error(`no rule for ${own}`);
}

it('preloads the very pictures the icons draw, once each and not all in one task', () => {
  vi.useFakeTimers();
  const loaded: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        loaded.push(url);
      }
    },
  );
  preloadFlatIcons([
    [car, '#003057'],
    [timeOutline, '#424242'],
    [car, '#003057'],
  ]);
  vi.advanceTimersByTime(0);
  expect(loaded).toHaveLength(1);
  vi.runAllTimers();
  const { container } = render(
    <>
      <FlatIcon icon={car} colour="#003057" />
      <FlatIcon icon={timeOutline} colour="#424242" />
    </>,
  );
  const drawn = [...container.querySelectorAll('.flat-icon')].map(ruleUrl);
  expect(loaded).toEqual(drawn);
});
