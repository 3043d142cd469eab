import type { CSSProperties } from 'react';
import './flat-icon.css';

// IonIcon draws outline icons through classes of its own style sheet; as a picture the drawing
// needs them inside.
const ICON_STYLE =
  '<style>*{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const masks = new Map<string, CSSProperties>();

function maskOf(icon: string): CSSProperties {
  let style = masks.get(icon);
  if (!style) {
    const raw = icon.slice(icon.indexOf(',') + 1);
    let svg = raw;
    try {
      svg = decodeURIComponent(raw);
    } catch {
      // written without percent-encoding
    }
    const drawn = svg.replace(/(<svg\b[^>]*>)/, `$1${ICON_STYLE}`);
    const url = `url("data:image/svg+xml,${encodeURIComponent(drawn)}")`;
    style = { maskImage: url, WebkitMaskImage: url };
    masks.set(icon, style);
  }
  return style;
}

export type FlatIconProps = { icon: string; className?: string };

/**
 * A decorative icon painted in the text colour through a mask of the icon's drawing: one element,
 * where IonIcon costs a component with a shadow root and the drawing's nodes, which counts in long
 * lists. Sized by the font size. `icon` is one of the package's own icons, never outside text.
 */
export function FlatIcon({ icon, className }: FlatIconProps) {
  return (
    <span
      className={className ? `flat-icon ${className}` : 'flat-icon'}
      style={maskOf(icon)}
      aria-hidden="true"
    />
  );
}
