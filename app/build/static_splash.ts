// Puts the splash's own style sheet into index.html's head, so that the static
// splash drawn there is styled before any other file has arrived (the build
// minifies it with the page).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SPLASH_CSS = fileURLToPath(new URL('../src/ui/screens/splash_screen.css', import.meta.url));

export function staticSplashStyle(): Plugin {
  return {
    name: 'fundaro-static-splash-style',
    transformIndexHtml: {
      order: 'pre',
      handler() {
        return [{ tag: 'style', children: readFileSync(SPLASH_CSS, 'utf8'), injectTo: 'head' }];
      },
    },
  };
}
