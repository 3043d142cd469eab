// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { car, timeOutline } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlatIcon } from './flat-icon';
import { drawFlatIconsAsBitmaps, preloadFlatIcons } from './flat-icon-pictures';

// Only timers and globals are put back here. The classes, bitmaps and preloaded pictures in
// flat-icon-pictures live as long as the module, so each test uses colours of its own to get fresh
// rules.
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
  // The three timers have delays of 0, 1 and 2 ms, so advancing by 0 runs the first alone.
  vi.advanceTimersByTime(0);
  expect(loaded).toHaveLength(1);
  // The third entry repeats the first and its URL is already held, so two loads remain.
  vi.runAllTimers();
  const { container } = render(
    <>
      <FlatIcon icon={car} colour="#003057" />
      <FlatIcon icon={timeOutline} colour="#424242" />
    </>,
  );
  const drawn = [...container.querySelectorAll('.flat-icon')].map(ruleUrl);
  // A preload helps only if its URL is the one the rule uses, so the strings must match exactly.
  expect(loaded).toEqual(drawn);
});

describe('bitmaps', () => {
  const made: string[] = [];
  beforeEach(() => {
    made.length = 0;
    vi.stubGlobal(
      'Image',
      class {
        src = '';
        /**
         * `drawBitmap` throws where `decode` is missing, so the stub has to offer it; a picture
         * whose URL holds `broken` fails here, before the canvas is touched.
         */
        decode() {
          return this.src.includes('broken') ? Promise.reject(new Error('bad picture')) : Promise.resolve();
        }
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => {},
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'])));
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      // Named by the count before the push: the first bitmap is `blob:0`, the second `blob:1`.
      made.push(`blob:${made.length}`);
      return made[made.length - 1]!;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('switch the icons already shown, and draw those shown later from their first frame', async () => {
    const { container } = render(<FlatIcon icon={car} colour="#111111" />);
    const shown = container.querySelector('.flat-icon')!;
    expect(ruleUrl(shown)).toMatch(/^data:image\/svg\+xml,/);
    drawFlatIconsAsBitmaps([
      [car, '#111111'],
      [timeOutline, '#222222'],
      [car, '#111111'],
    ]);
    // Two, not three: the repeated car picture is already in the `asked` set.
    await vi.waitFor(() => expect(made).toHaveLength(2));
    expect(ruleUrl(shown)).toBe('blob:0');
    // This class is new, so its rule is written with the finished bitmap and nothing has to
    // switch.
    const later = render(<FlatIcon icon={timeOutline} colour="#222222" />).container.querySelector(
      '.flat-icon',
    )!;
    expect(ruleUrl(later)).toBe('blob:1');
  });

  it('leave the other icons as pictures', async () => {
    drawFlatIconsAsBitmaps([[car, '#444444']]);
    await vi.waitFor(() => expect(made).toHaveLength(1));
    const other = render(<FlatIcon icon={timeOutline} colour="#444444" />).container.querySelector(
      '.flat-icon',
    )!;
    // No event marks a bitmap that is not made, so a fixed wait gives a stray one time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(ruleUrl(other)).toMatch(/^data:image\/svg\+xml,/);
    expect(made).toHaveLength(1);
  });

  it('keep the picture itself when no bitmap can be made', async () => {
    const broken = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><title>broken</title></svg>')}`;
    const { container } = render(<FlatIcon icon={broken} colour="#333333" />);
    const icon = container.querySelector('.flat-icon')!;
    drawFlatIconsAsBitmaps([[broken, '#333333']]);
    await new Promise((r) => setTimeout(r, 20));
    // The rejected decode is swallowed and the rule keeps its SVG picture.
    expect(ruleUrl(icon)).toMatch(/^data:image\/svg\+xml,.*broken/);
    expect(made).toHaveLength(0);
  });
});
