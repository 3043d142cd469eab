// The pictures behind FlatIcon: one CSS class per icon and colour, made once and shared.

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null | undefined;
let primary: string | undefined;

/** The theme's primary colour, read once from the page's own style. */
function resolve(colour: string): string {
  if (colour !== 'primary') return colour;
  primary ??=
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim() || '#003057';
  return primary;
}

function pictureData(icon: string, colour: string): string {
  const raw = icon.slice(icon.indexOf(',') + 1);
  let svg = raw;
  try {
    svg = decodeURIComponent(raw);
  } catch {
    // written without percent-encoding
  }
  // IonIcon draws outline icons through classes of its own style sheet; as a picture the drawing
  // needs them inside, in the colour asked for.
  const style = `<style>*{fill:${colour};stroke:${colour}}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>`;
  const drawn = svg.replace(/(<svg\b[^>]*>)/, `$1${style}`);
  return `data:image/svg+xml,${encodeURIComponent(drawn)}`;
}

const pictureUrl = (url: string) => `url("${url}")`;

/** Side in CSS pixels of an icon's bitmap: the largest icon the rows draw (5vh on a tall phone). */
const BITMAP_SIDE = 48;

// Bitmaps of the pictures by picture URL, once made; and the pictures asked for.
const bitmaps = new Map<string, string>();
const asked = new Set<string>();
// The rules that show a picture, by picture URL, until its bitmap is made.
const waiting = new Map<string, CSSStyleRule[]>();

/**
 * Draws a picture once into a bitmap at the screen's pixel density; the rules that show it switch
 * to the bitmap. Where no bitmap can be made, the picture itself stays.
 */
function makeBitmap(url: string): void {
  if (asked.has(url)) return;
  asked.add(url);
  drawBitmap(url).then(
    (bitmap) => {
      bitmaps.set(url, bitmap);
      for (const rule of waiting.get(url) ?? []) rule.style.backgroundImage = pictureUrl(bitmap);
      waiting.delete(url);
    },
    () => undefined,
  );
}

async function drawBitmap(url: string): Promise<string> {
  const picture = new Image();
  picture.src = url;
  if (typeof picture.decode !== 'function') throw new Error('no decoding here');
  await picture.decode();
  const side = Math.min(256, Math.ceil(BITMAP_SIDE * (window.devicePixelRatio || 1)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const drawing = canvas.getContext('2d');
  if (!drawing) throw new Error('no canvas here');
  drawing.drawImage(picture, 0, 0, side, side);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done));
  if (!blob) throw new Error('no bitmap made');
  return URL.createObjectURL(blob);
}

/**
 * One style rule per icon and colour, shared by every element that shows it: a picture written
 * into each element's own style is parsed and resolved again for every row drawn, and a mask in
 * the text colour costs a paint layer of its own; a scrolling list pays both on every frame.
 */
export function classOf(icon: string, colour: string): string {
  const key = `${colour} ${icon}`;
  let name = classes.get(key);
  if (name === undefined) {
    name = `flat-icon-${classes.size}`;
    classes.set(key, name);
    if (sheet === undefined) {
      const style = document.createElement('style');
      document.head.append(style);
      sheet = style.sheet;
    }
    const url = pictureData(icon, resolve(colour));
    const bitmap = bitmaps.get(url);
    if (sheet) {
      const at = sheet.insertRule(
        `.${name}{background-image:${pictureUrl(bitmap ?? url)}}`,
        sheet.cssRules.length,
      );
      const rule = sheet.cssRules[at];
      if (bitmap === undefined && rule instanceof CSSStyleRule)
        waiting.set(url, [...(waiting.get(url) ?? []), rule]);
    }
  }
  return name;
}

export type Icons = readonly (readonly [icon: string, colour: string])[];

/** Calls `fn` with each icon's picture URL, one per task. */
function eachPictureLater(icons: Icons, fn: (url: string) => void): void {
  icons.forEach(([icon, colour], i) => setTimeout(() => fn(pictureData(icon, resolve(colour))), i));
}

// Pictures loaded ahead of their screen; held so that the browser keeps them.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads the pictures of icons a screen is about to show, one per task. The browser builds a
 * document of its own for each picture the first time it is used, about 12 ms each on a phone;
 * built while the screen's data is on its way, they no longer add up in the frame that first
 * shows them.
 */
export function preloadFlatIcons(icons: Icons): void {
  eachPictureLater(icons, (url) => {
    if (preloaded.has(url)) return;
    const picture = new Image();
    picture.src = url;
    preloaded.set(url, picture);
  });
}

/**
 * Draws icons as bitmaps from now on, wherever they are shown, one per task. A picture drawn as
 * SVG is a small document painted again for every element that shows it, each time its row is
 * painted: a few milliseconds per icon on a phone, which a list scrolled for long pays on every
 * frame; a bitmap is only copied. Made while the screen's data is on its way, the rows draw the
 * bitmaps from their first frame. A screen that is only loaded, not scrolled for long, gains
 * nothing from it and would pay the making in its first frames.
 */
export function drawFlatIconsAsBitmaps(icons: Icons): void {
  eachPictureLater(icons, makeBitmap);
}
