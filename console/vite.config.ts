import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Served by the trip service under /admin, beside its API, so the console needs no origin of its own.
export default defineConfig({
  base: '/admin/',
  plugins: [react()],
  resolve: { alias: [{ find: /^@\//, replacement: `${repoRoot}/` }] },
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 1500 },
  server: {
    fs: { allow: [repoRoot] },
    proxy: { '/api': process.env.TRIP_SERVICE_URL ?? 'http://127.0.0.1:8787' },
  },
});
