import './flat-icon.css';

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

const pictureUrl = (icon: string, colour: string) => `url("${pictureData(icon, colour)}")`;

/**
 * One style rule per icon and colour, shared by every element that shows it: a picture written
 * into each element's own style is parsed and resolved again for every row drawn, and a mask in
 * the text colour costs a paint layer of its own; a scrolling list pays both on every frame.
 */
function classOf(icon: string, colour: string): string {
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
    sheet?.insertRule(
      `.${name}{background-image:${pictureUrl(icon, resolve(colour))}}`,
      sheet.cssRules.length,
    );
  }
  return name;
}

// Pictures loaded ahead of their screen; held so that the browser keeps them.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Loads the pictures of icons a screen is about to show, one per task. The browser builds a
 * document of its own for each picture the first time it is used, about 12 ms each on a phone;
 * built while the screen's data is on its way, they no longer add up in the frame that first
 * shows them.
 */
export function preloadFlatIcons(icons: readonly (readonly [icon: string, colour: string])[]): void {
  icons.forEach(([icon, colour], i) =>
    setTimeout(() => {
      const url = pictureData(icon, resolve(colour));
      if (preloaded.has(url)) return;
      const picture = new Image();
      picture.src = url;
      preloaded.set(url, picture);
    }, i),
  );
}

export type FlatIconProps = {
  icon: string;
  /** A CSS colour written out (never outside text), or "primary" for the theme's primary colour. */
  colour: string;
  className?: string;
};

/**
 * A decorative icon drawn as a picture: one element, where IonIcon costs a component with a shadow
 * root and the drawing's nodes, which counts in long lists. Sized by the font size. `icon` is one of
 * the package's own icons, never outside text.
 */
export function FlatIcon({ icon, colour, className }: FlatIconProps) {
  const own = classOf(icon, colour);
  return (
    <span className={className ? `flat-icon ${own} ${className}` : `flat-icon ${own}`} aria-hidden="true" />
  );
}
