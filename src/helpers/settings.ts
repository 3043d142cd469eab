import { DEFAULT_TILE_URL_TEMPLATE } from './tile-source';

const tileTemplate: unknown = import.meta.env?.VITE_TILE_URL_TEMPLATE;

/** Constants of the map views. */
export const Settings = {
  /** Sub-domains of the tile server across which map views spread their tile requests. */
  tileMapWebSubDomains: ['a', 'b', 'c'] as const,
  /** The tile address (a build setting), {s} being one of the sub-domains. */
  tileMapUrlTemplate:
    typeof tileTemplate === 'string' && tileTemplate.trim() !== ''
      ? tileTemplate.trim()
      : DEFAULT_TILE_URL_TEMPLATE,
};
