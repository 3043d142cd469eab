// Serves a built web app the way a production host must: precompressed copies (brotli, then gzip)
// when the browser takes them, hashed build outputs cached for good, everything else revalidated,
// and the security headers the build asks for.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Sent with every file of the app. */
export const BASE_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/** File names (relative to the build folder) that carry a content hash: the build's manifest lists them. */
function hashedFiles(distDir) {
  const manifest = path.join(distDir, '.vite', 'manifest.json');
  const out = new Set();
  if (!existsSync(manifest)) return out;
  const chunks = JSON.parse(readFileSync(manifest, 'utf8'));
  for (const chunk of Object.values(chunks)) {
    if (chunk.file && chunk.file !== 'index.html') out.add(chunk.file);
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) out.add(f);
  }
  return out;
}

/** Headers of the app's HTML documents, written by the build (the content security policy among them). */
function documentHeaders(distDir) {
  const file = path.join(distDir, '.headers.json');
  const fromBuild = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {};
  return { ...BASE_SECURITY_HEADERS, ...fromBuild };
}

/**
 * Registers the built app in `distDir` on `app`. Returns `sendIndex(reply)`, which answers with the
 * app's `index.html` (for client-side routes).
 */
export async function registerStaticClient(app, distDir) {
  const root = path.resolve(distDir);
  const hashed = hashedFiles(root);
  const htmlHeaders = documentHeaders(root);
  await app.register(fastifyStatic, {
    root,
    wildcard: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders(res, filePath) {
      const served = path.relative(root, filePath).split(path.sep).join('/');
      const original = served.replace(/\.(br|gz)$/, '');
      res.setHeader('Cache-Control', hashed.has(original) ? IMMUTABLE : REVALIDATE);
      res.setHeader('Vary', 'Accept-Encoding');
      const headers = original.endsWith('.html') ? htmlHeaders : BASE_SECURITY_HEADERS;
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    },
  });
  return (reply) => reply.type('text/html').sendFile('index.html');
}
