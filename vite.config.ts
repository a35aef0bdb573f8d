import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * Puts the pictures the page paints before any script (the splash's) into the page itself:
 * `<!-- inline-svg: assets/x.svg class="..." -->` becomes that file's <svg> with those attributes, so
 * the first paint waits for no request.
 */
function inlineSvgPictures(): Plugin {
  let root = process.cwd();
  return {
    name: 'inline-svg-pictures',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(/<!--\s*inline-svg:\s*(\S+)\s*(.*?)\s*-->/g, (_m, file: string, attrs: string) => {
          const svg = readFileSync(resolve(root, file), 'utf8').trim();
          if (!svg.startsWith('<svg')) throw new Error(`${file} does not start with <svg`);
          return svg.replace('<svg', `<svg ${attrs} aria-hidden="true"`.trimEnd());
        });
      },
    },
  };
}

/**
 * The first script's stylesheet goes into the page as a <style>: a <link> would hold the first paint
 * until it has loaded. The lazily loaded chunks keep theirs as files.
 */
function inlineFirstStylesheet(): Plugin {
  let base = '/';
  return {
    name: 'inline-first-stylesheet',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        // Relative addresses inside the sheet would be read from the page's place instead of its own.
        if (!bundle || !base.startsWith('/')) return html;
        return html.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
          const fileName = href.slice(base.length);
          const sheet = bundle[fileName];
          if (sheet?.type !== 'asset') return tag;
          delete bundle[fileName];
          return `<style>${String(sheet.source).replaceAll('</style', '<\\/style')}</style>`;
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), inlineSvgPictures(), inlineFirstStylesheet()],
  publicDir: 'public',
  // Pictures are files of their own (cached apart, loaded when shown), never base64 inside the script.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2048, assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
});
