/*
 * Checks that a tile address template is reduced to scheme, host and port, with the sub-domain
 * placeholder as a wildcard, and that anything not starting with http(s) throws.
 */
import { expect, it } from 'vitest';
import { DEFAULT_TILE_URL_TEMPLATE, tileImageSource } from './tile-source';

it.each([
  [DEFAULT_TILE_URL_TEMPLATE, 'https://*.tile.openstreetmap.org'],
  ['https://tiles.example.com:8443/osm/{z}/{x}/{y}.png', 'https://tiles.example.com:8443'],
  ['http://127.0.0.1:9000/{s}/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
])('%s is allowed as %s', (template, source) => expect(tileImageSource(template)).toBe(source));

it.each([['//{s}.tile.example.com/{z}/{x}/{y}.png'], ['javascript:alert(1)'], ['']])(
  'refuses %j',
  (template) => expect(() => tileImageSource(template)).toThrow(),
);
