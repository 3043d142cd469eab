import type { Page, Route } from '@playwright/test';

/** The map's tile server: no test reaches it. */
export const TILES = /^https:\/\/[^/]*tile\.openstreetmap\.org\//;

/** A 1 × 1 PNG: the tile fixture. */
export const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Tile requests are answered with the fixture (or refused), and counted: returns their addresses. */
export async function routeTiles(page: Page, answer: 'fixture' | 'fail' = 'fixture'): Promise<string[]> {
  const seen: string[] = [];
  await page.route(TILES, async (route: Route) => {
    seen.push(route.request().url());
    if (answer === 'fail') await route.abort('failed');
    else await route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
  });
  return seen;
}
