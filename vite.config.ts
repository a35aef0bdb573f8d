import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Preloads what the first script only asks for later: the lazily loaded chunks (the database
 * engine's glue, the web plugins, the RTC client) and the database's wasm, which the splash opens at
 * once. They then load beside the first script instead of after it.
 */
function preloadLazyParts(): Plugin {
  let base = '/';
  return {
    name: 'preload-lazy-parts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const tags = [];
        for (const item of Object.values(ctx.bundle)) {
          if (item.type === 'asset' && item.fileName.endsWith('.wasm')) {
            tags.unshift({
              tag: 'link',
              attrs: { rel: 'preload', href: base + item.fileName, as: 'fetch', type: 'application/wasm', crossorigin: '' },
              injectTo: 'head' as const,
            });
          } else if (item.type === 'chunk' && item.isDynamicEntry) {
            tags.push({ tag: 'link', attrs: { rel: 'modulepreload', href: base + item.fileName, crossorigin: '' }, injectTo: 'head' as const });
          }
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadLazyParts()],
  publicDir: 'public',
  // Pictures are files of their own (cached apart, loaded when shown), never base64 inside the script.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2048, assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
