import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { SERVICE_PATHS } from './devserver/service_paths';
import { firstScreenPictures } from './src/home/home_pictures';
import { earlyKeyScript } from './src/platform/sealing_key';
import { colors } from './src/res/tokens';
import { tokensCss } from './src/res/tokens_css';

const standIn = `http://127.0.0.1:${process.env.DEVSERVER_PORT ?? 4010}`;

/**
 * Inlines the launch drawing into index.html, so that the page paints it
 * without fetching anything: it is on screen at the first paint.
 */
function launchImage(): Plugin {
  const file = resolve(import.meta.dirname, 'public/assets/images/launcher_image.svg');
  return {
    name: 'launch-image',
    transformIndexHtml(html) {
      const svg = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>\s*/, '')
        .replace('<svg ', '<svg data-launch-image aria-hidden="true" ')
        .trim();
      return html.replace('<!--launch-image-->', svg);
    },
  };
}

/**
 * Writes the design tokens' custom properties into the page's head, ahead of
 * every style sheet, and fills in the page's "%color.name%" places (a meta
 * tag's colour cannot read a custom property).
 */
function designTokens(): Plugin {
  return {
    name: 'design-tokens',
    transformIndexHtml: (html) => ({
      html: html.replace(/%color\.(\w+)%/g, (place, name: string) => {
        if (!(name in colors)) throw new Error(`index.html names no colour token: ${place}`);
        return colors[name as keyof typeof colors];
      }),
      tags: [
        { tag: 'style', attrs: { id: 'design-tokens' }, children: tokensCss(), injectTo: 'head-prepend' },
      ],
    }),
  };
}

/**
 * Starts the session check's slowest step with the page itself: the secure
 * store's key is read from IndexedDB while the script still loads.
 */
function earlyKeyRead(): Plugin {
  return {
    name: 'early-key-read',
    // First in the head: a script after a style sheet would wait for it.
    transformIndexHtml: () => [{ tag: 'script', children: earlyKeyScript(), injectTo: 'head-prepend' }],
  };
}

/**
 * Fetches the first screens' small pictures with the page, beside its
 * scripts, rather than when a tab or a menu first shows them: by then the
 * network may be gone, and the frame would draw broken icons.
 */
function preloadPictures(pictures: readonly string[]): Plugin {
  return {
    name: 'preload-pictures',
    transformIndexHtml: () =>
      pictures.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href, fetchpriority: 'low' },
        injectTo: 'head' as const,
      })),
  };
}

/**
 * Marks the first screen's scripts (the entry, and the home page with the
 * chunks it statically imports) for eager compiling. The browser then
 * compiles their functions on a background thread while they load, instead
 * of on the main thread when the first screen first calls them. Small
 * chunks are left alone: there the mark would cost more bytes than the
 * compiling it saves.
 */
function firstScreenCompileHints(roots: string[], minBytes = 8192): Plugin {
  const MARK = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'first-screen-compile-hints',
    apply: 'build',
    // After the bundle is written: the marks must open the files, and the
    // build's own last steps still add a line at the top of some chunks.
    writeBundle(output, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const byName = new Map(chunks.map((c) => [c.fileName, c]));
      const marked = new Set<string>();
      const mark = (fileName: string) => {
        const c = byName.get(fileName);
        if (!c || marked.has(fileName)) return;
        marked.add(fileName);
        for (const f of c.imports) mark(f);
      };
      for (const c of chunks) {
        if (c.isEntry || c.moduleIds.some((id) => roots.some((r) => id.endsWith(r)))) mark(c.fileName);
      }
      for (const f of marked) {
        const file = resolve(output.dir ?? '', f);
        const code = readFileSync(file, 'utf8');
        if (code.length >= minBytes) writeFileSync(file, MARK + code);
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    launchImage(),
    designTokens(),
    earlyKeyRead(),
    preloadPictures(firstScreenPictures()),
    firstScreenCompileHints([
      '/src/home/home_page.tsx',
      '/src/chats/list/chats_screen.tsx',
      '/src/chats/list/chat_item.tsx',
      '/src/promises/promises_screen.tsx',
    ]),
  ],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.CLIENT_PORT ?? 5173),
    strictPort: true,
    proxy: {
      // The service's paths go to the stand-in, so the client is same-origin with it.
      ...Object.fromEntries(SERVICE_PATHS.map((p) => [p, { target: standIn, changeOrigin: false }])),
      // The Host stays the page's, as does the Origin: the stand-in takes a
      // handshake whose Origin is the request's own scheme and Host.
      '/cable': { target: standIn, ws: true, changeOrigin: false },
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    // The phone's web views preload modules themselves; the polyfill would
    // only add to the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The chart library, and the drawing engine under it, come as one
        // file of their own when the me tab first shows.
        manualChunks: (id) =>
          /[\\/]node_modules[\\/](echarts|zrender)[\\/]/.test(id) ? 'echarts' : undefined,
      },
    },
  },
  worker: { format: 'es' },
  // The SQLite engine finds its .wasm beside itself; the dependency pre-bundler would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
