import type { Page } from '@playwright/test';

/**
 * The phone's text size as the Android WebView applies it: the system font scale becomes the
 * view's text zoom, which multiplies every font size whatever its unit (px, rem, em) and every
 * line height given as a length, while boxes, gaps and the viewport keep their CSS pixels.
 * Chromium's `text-size-adjust`, forced on every element, scales the same things the same way (it
 * does not compound down the tree); a larger root font size would scale only rem and em sizes,
 * and a device scale factor everything. The app's own `text-size-adjust: none` on body is
 * overridden here, as the WebView's zoom ignores it.
 */
export async function emulateTextZoom(page: Page, percent: number): Promise<void> {
  const css = `html, body, body * { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
  await page.addInitScript((text) => {
    const add = () => {
      const style = document.createElement('style');
      style.dataset.textZoom = '';
      style.textContent = text;
      document.documentElement.appendChild(style);
    };
    if (document.documentElement) add();
    else
      new MutationObserver((_, observer) => {
        if (!document.documentElement) return;
        observer.disconnect();
        add();
      }).observe(document, { childList: true });
  }, css);
}

export type Finding = { what: string; box: string; detail: string };

/** The scopes a user sees: the shown page, the tab bar, and overlays on top. */
const SCOPES =
  'ion-router-outlet > .ion-page:not(.ion-page-hidden), ion-tab-bar, ion-modal, ion-toast, ion-alert, ion-popover, .offline-banner';

/**
 * Visible text or controls that are cut off: a box with clipped or ellipsised content narrower
 * than that content, a field label wider than its field, or anything reaching past the
 * viewport's sides (outside a sideways scroller).
 */
export function cutOff(page: Page): Promise<Finding[]> {
  return page.evaluate((scopes) => {
    const found: { what: string; box: string; detail: string }[] = [];
    const name = (el: Element) => {
      const text = (el as HTMLElement).innerText ?? el.textContent ?? '';
      const cls = typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
      return `${el.tagName.toLowerCase()}${cls} "${text.trim().replace(/\s+/g, ' ').slice(0, 40)}"`;
    };
    const boxText = (r: DOMRect) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    const scrollsSideways = (el: Element) => {
      for (
        let n: Element | null = el.parentElement;
        n;
        n = n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null
      ) {
        const o = getComputedStyle(n).overflowX;
        if ((o === 'auto' || o === 'scroll') && n.scrollWidth > n.clientWidth + 1) return true;
        if (n === document.documentElement) break;
      }
      return false;
    };
    const visit = (root: ParentNode) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        // Nothing drawn, or text kept for screen readers only (a 1 px clipped box).
        if (r.width <= 1 || r.height <= 1) continue;
        const style = getComputedStyle(el);
        const hasText = Array.from(el.childNodes).some(
          (c) => c.nodeType === 3 && c.textContent!.trim() !== '',
        );
        const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        const isScroller = style.overflowX === 'auto' || style.overflowX === 'scroll';
        if (
          (hasText || el.tagName === 'SLOT' || el.matches('.button-native, .label-text-wrapper')) &&
          clips &&
          !isScroller
        ) {
          const inner = el as HTMLElement;
          const who = name(
            el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el,
          );
          if (inner.scrollWidth > inner.clientWidth + 1)
            found.push({
              what: who,
              box: boxText(r),
              detail: `content ${inner.scrollWidth} px wide in ${inner.clientWidth} px`,
            });
          // Lines cut off below (a clamp to a number of lines is a choice, not a fault).
          const clamped = style.getPropertyValue('-webkit-line-clamp') !== 'none';
          if (
            hasText &&
            style.overflowY !== 'visible' &&
            !clamped &&
            inner.scrollHeight > inner.clientHeight + 1
          )
            found.push({
              what: who,
              box: boxText(r),
              detail: `content ${inner.scrollHeight} px high in ${inner.clientHeight} px`,
            });
        }
        if (el.matches('.label-text-wrapper, .label-text')) {
          const field = el.closest('ion-input, ion-textarea, ion-select');
          const f = field?.getBoundingClientRect();
          if (f && (r.left < f.left - 1 || r.right > f.right + 1))
            found.push({
              what: name(field!),
              box: boxText(r),
              detail: `label outside its field ${boxText(f)}`,
            });
        }
        if (hasText && (r.right > innerWidth + 1 || r.left < -1) && !scrollsSideways(el))
          found.push({
            what: name(el),
            box: boxText(r),
            detail: `past the viewport's side (${innerWidth} px)`,
          });
      }
    };
    for (const scope of Array.from(document.querySelectorAll(scopes))) visit(scope);
    const seen = new Set<string>();
    return found.filter((f) => {
      const key = f.what + f.detail;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, SCOPES);
}

const INTERACTIVE =
  'button, a[href], ion-button, ion-checkbox, ion-toggle, ion-tab-button, ion-radio, ion-back-button, ion-item[button], ion-item[href], ion-select, [role="button"], input:not([type="hidden"]), textarea, select';

/**
 * Visible interactive elements smaller than `min` CSS pixels in either dimension. An element inside
 * an interactive host's shadow root is the host's own part and is measured as the host.
 */
export function smallTargets(page: Page, min = 44): Promise<Finding[]> {
  return page.evaluate(
    ({ scopes, selector, min }) => {
      const found: { what: string; box: string; detail: string }[] = [];
      const visit = (root: ParentNode, insideHost: boolean) => {
        for (const el of Array.from(root.querySelectorAll('*'))) {
          const interactive = el.matches(selector);
          if (el.shadowRoot) visit(el.shadowRoot, insideHost || interactive);
          if (!interactive || insideHost) continue;
          if (!el.checkVisibility({ visibilityProperty: true })) continue;
          if ((el as HTMLInputElement).disabled === true && el.tagName === 'INPUT') continue;
          // A native control that its Ionic host draws and takes taps for.
          if (
            el.closest(
              'ion-input, ion-textarea, ion-searchbar, ion-checkbox, ion-toggle, ion-radio, ion-select',
            ) &&
            !el.matches('ion-checkbox, ion-toggle, ion-radio, ion-select')
          ) {
            const host = el.closest(
              'ion-input, ion-textarea, ion-searchbar, ion-checkbox, ion-toggle, ion-radio, ion-select',
            )!;
            const hr = host.getBoundingClientRect();
            if (hr.height >= min && hr.width >= min) continue;
          }
          const r = el.getBoundingClientRect();
          if (r.width < 1 || r.height < 1) continue;
          if (r.width < min - 0.5 || r.height < min - 0.5) {
            const text = ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
            const label = el.getAttribute('aria-label') ?? '';
            const cls =
              typeof el.className === 'string' && el.className ? `.${el.className.split(/\s+/)[0]}` : '';
            found.push({
              what: `${el.tagName.toLowerCase()}${cls} "${text || label}"`,
              box: `${Math.round(r.width)}×${Math.round(r.height)}`,
              detail: `smaller than ${min}×${min}`,
            });
          }
        }
      };
      for (const scope of Array.from(document.querySelectorAll(scopes))) visit(scope, false);
      return found;
    },
    { scopes: SCOPES, selector: INTERACTIVE, min },
  );
}
