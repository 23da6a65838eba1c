// `import { add, close } from 'ionicons/icons'` in the app's code becomes one
// module per icon at build time. ionicons ships its icons as one module, and a
// module cannot be split between chunks: every icon any screen uses would
// otherwise load with the first screen that uses one.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const PREFIX = '\0ionicon:';
const importOfIcons = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function readIcons(): Map<string, string> {
  const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
  const icons = new Map<string, string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) {
    icons.set(m[1]!, JSON.parse(m[2]!) as string);
  }
  if (icons.size === 0) throw new Error(`no icons found in ${file}`);
  return icons;
}

/** Rewrites the named imports of `ionicons/icons` into per-icon imports. */
export function rewriteIconImports(code: string): string {
  return code.replace(importOfIcons, (_, names: string) =>
    names
      .split(',')
      .map((spec) => spec.trim())
      .filter(Boolean)
      .map((spec) => {
        const [name, local] = spec.split(/\s+as\s+/);
        return `import ${local ?? name} from '${PREFIX}${name}';`;
      })
      .join('\n'),
  );
}

export function ioniconsOneByOne(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'fundaro-ionicons-one-by-one',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.[cm]?[jt]sx?$/.test(id)) return null;
      if (!code.includes('ionicons/icons')) return null;
      return { code: rewriteIconImports(code), map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= readIcons();
      const name = id.slice(PREFIX.length);
      const svg = icons.get(name);
      if (svg === undefined) throw new Error(`ionicons has no icon "${name}"`);
      return `export default ${JSON.stringify(svg)};`;
    },
  };
}
