// Renders the logo to the PNG sizes of the web manifest and the native shells:
// `node app/src/assets/render_icons.mjs` (uses the local Chromium, downloads nothing).
import { copyFileSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { findChromium } from '../../../scripts/find-chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/icons');
const logo = readFileSync(join(here, 'logo.svg'), 'utf8');
const maskable = readFileSync(join(here, 'maskable.svg'), 'utf8');

const targets = [
  ...[48, 72, 96, 144, 192, 512, 1024].map((size) => ({ file: `icon-${size}.png`, size, svg: logo })),
  { file: 'maskable-512.png', size: 512, svg: maskable },
  { file: 'apple-touch-icon-180.png', size: 180, svg: maskable },
];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
const page = await browser.newPage();
// The targets share one page, so each must be written before the next replaces the content.
for (const { file, size, svg } of targets) {
  await page.setViewportSize({ width: size, height: size });
  // Sets the drawing's size to match the viewport, 48 by 48 for icon-48.png. The replacement needs
  // the root element's name followed by a plain space, and changes the first match only.
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`);
  // omitBackground removes the browser's default white page; together with the transparent body it
  // keeps the empty parts of the drawing transparent in the PNG.
  await page.screenshot({
    path: join(out, file),
    omitBackground: true,
    clip: { x: 0, y: 0, width: size, height: size },
  });
  console.log(file);
}
await browser.close();
copyFileSync(join(here, 'logo.svg'), join(here, '../../public/favicon.svg'));
