// `@ionic/react` is the app's own bindings in src/ui/ionic (see its index.ts
// for why); Ionic's stylesheets come from @ionic/core/css.
import { fileURLToPath } from 'node:url';

export const ionicReactAlias = {
  find: /^@ionic\/react$/,
  replacement: fileURLToPath(new URL('../src/ui/ionic/index.ts', import.meta.url)),
};
