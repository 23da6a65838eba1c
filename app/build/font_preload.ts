// Adds <link rel="preload"> for the font files the first screen draws with,
// so the text does not wait for the style sheet to be read before the fonts
// are asked for.
import type { Plugin } from 'vite';

export function preloadFonts(pattern: RegExp): Plugin {
  return {
    name: 'fundaro-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.keys(ctx.bundle ?? {})
          .filter((file) => pattern.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
