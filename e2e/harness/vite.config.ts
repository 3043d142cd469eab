import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Serves a page that mounts the shared notices and dialogs alone, for their browser tests.
const root = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root,
  plugins: [react()],
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  server: { host: '127.0.0.1', fs: { allow: [repo] } },
  cacheDir: fileURLToPath(new URL('../../node_modules/.vite-harness', import.meta.url)),
});
