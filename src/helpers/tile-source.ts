/** OpenStreetMap's standard raster tiles; `{s}` is one of the sub-domains. */
export const DEFAULT_TILE_URL_TEMPLATE = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';

/**
 * The image source the page's security policy must allow for a tile address template: its origin,
 * with a wildcard for the sub-domain placeholder. The build reads it, so the policy and the map
 * always name the same host.
 */
export function tileImageSource(template: string): string {
  const origin = /^(https?:\/\/[^/?#]+)/i.exec(template.trim())?.[1];
  if (!origin) throw new Error(`tile address template is not an http(s) address: ${template}`);
  return origin.replace('{s}', '*');
}
