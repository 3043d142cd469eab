/** Constants of the map views. */
export const Settings = {
  /** Sub-domains of the tile server across which map views spread their tile requests. */
  tileMapWebSubDomains: ['a', 'b', 'c'] as const,
  /** Standard OpenStreetMap raster tiles, {s} being one of the sub-domains. */
  tileMapUrlTemplate: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
};
