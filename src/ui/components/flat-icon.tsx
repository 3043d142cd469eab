import { classOf } from './flat-icon-pictures';
import './flat-icon.css';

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
