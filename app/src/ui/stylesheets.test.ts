// The screens' CSS files against the theme: a misspelt token silently falls back
// to its light value (wrong in the dark theme), and a font size in plain pixels
// no longer follows the text scale.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../core/theme/app_theme';

const srcDir = fileURLToPath(new URL('..', import.meta.url));

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

const sheets = cssFiles(srcDir).map((file) => ({
  name: relative(srcDir, file),
  text: readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, ''),
}));

/** `file: declaration` for each declaration of `property` that `ok` refuses. */
function refused(property: RegExp, ok: (value: string) => boolean): string[] {
  return sheets.flatMap(({ name, text }) =>
    [...text.matchAll(new RegExp(`(?:^|[;{\\s])(${property.source})\\s*:\\s*([^;}]+)`, 'g'))]
      .filter((m) => !ok(m[2]!.trim()))
      .map((m) => `${name}: ${m[1]}: ${m[2]!.trim()}`),
  );
}

describe('the app stylesheets', () => {
  it('are found', () => {
    expect(sheets.map((s) => s.name)).toContain('core/theme/app_theme.css');
    expect(sheets.length).toBeGreaterThan(10);
  });

  it('use only custom properties both themes set or a stylesheet declares', () => {
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    const declared = new Set(
      sheets.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]!)),
    );
    const unknown = sheets.flatMap(({ name, text }) =>
      [...text.matchAll(/var\(\s*(--(?:fundaro|ion)-[\w-]+)/g)]
        .map((m) => m[1]!)
        // Ionic's core stylesheet sets the safe-area insets itself.
        .filter((v) => !declared.has(v) && !(v in light && v in dark) && !v.startsWith('--ion-safe-area-'))
        .map((v) => `${name}: ${v}`),
    );
    expect(unknown).toEqual([]);
  });

  it('write every font size through the text scale', () => {
    const scaled = /^calc\(\d+(\.\d+)?px \* var\(--fundaro-text-scale(, 1)?\)\)( !important)?$/;
    const relativeSize = /^(inherit|\d+(\.\d+)?(em|%))$/;
    expect(refused(/font-size/, (v) => scaled.test(v) || relativeSize.test(v))).toEqual([]);
  });
});
