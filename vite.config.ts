import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const standIn = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 4010}`;

// The dev server proxies the service's paths to the stand-in, so the client is
// same-origin with it.
const proxied = [
  '/api',
  '/cos',
  '/staticdocs',
  '/static',
  '/h5',
  '^/app/',
  '/cinvites',
  '/download',
  '/test-pages',
  '^/docs([/?]|$)',
  '/userdocs',
  '^/contact([/?]|$)',
];

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.CLIENT_PORT ?? 5173),
    strictPort: true,
    proxy: {
      ...Object.fromEntries(proxied.map((p) => [p, { target: standIn, changeOrigin: false }])),
      '/cable': { target: standIn, ws: true },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
  },
  worker: { format: 'es' },
  // The SQLite engine finds its .wasm beside itself; the dependency pre-bundler would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
