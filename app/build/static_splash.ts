// Puts the splash's own style sheet into index.html's head, so that the static
// splash drawn there is styled before any other file has arrived (the build
// minifies it with the page), and moves the app's style sheet below the
// splash: a style sheet in the body holds back only what follows it, so the
// splash is drawn without waiting for it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const SPLASH_CSS = fileURLToPath(new URL('../src/ui/screens/splash_screen.css', import.meta.url));

const STYLESHEET_LINK = /\s*<link rel="stylesheet"[^>]*>/g;

/** `html` with its style sheet links moved from the head to the end of the body. */
export function moveStylesheetsBelowSplash(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'));
  const links = head.match(STYLESHEET_LINK) ?? [];
  if (!links.length) return html;
  const rest = html.slice(head.length);
  return head.replace(STYLESHEET_LINK, '') + rest.replace('</body>', `${links.join('')}\n  </body>`);
}

export function staticSplash(): Plugin[] {
  return [
    {
      name: 'fundaro-static-splash-style',
      transformIndexHtml: {
        order: 'pre',
        handler() {
          return [{ tag: 'style', children: readFileSync(SPLASH_CSS, 'utf8'), injectTo: 'head' }];
        },
      },
    },
    {
      name: 'fundaro-stylesheets-below-splash',
      apply: 'build',
      transformIndexHtml: { order: 'post', handler: moveStylesheetsBelowSplash },
    },
  ];
}
