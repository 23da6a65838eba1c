// `ionicon-svg/NAME.svg?raw`: one ionicons SVG file as text. The package does
// not export its SVG files, so the path is resolved here; importing single
// files keeps the first pages' few icons out of the chunk of all icons.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const svgDir = join(dirname(fileURLToPath(import.meta.resolve('ionicons'))), 'svg');

export const ioniconSvgAlias = { find: /^ionicon-svg\/(.*)$/, replacement: `${svgDir}/$1` };
