import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { preloadFonts } from './build/font_preload.ts';
import { ioniconSvgAlias } from './build/ionicon_svg_alias.ts';
import { ionicReactAlias } from './build/ionic_react_alias.ts';
import { ioniconsOneByOne } from './build/ionicons_one_by_one.ts';
import { precompress } from './build/precompress.ts';
import { appServiceWorker } from './build/service_worker.ts';
import { staticSplash } from './build/static_splash.ts';

// Ionic's packages do not declare that importing them has no side effects, so
// without this every Ionic component would land in the first load. The same
// holds for the app's Ionic bindings: a screen gets the components it uses,
// not every one that src/ui/ionic/index.ts names.
const sideEffectFree = /node_modules\/(@ionic\/core|ionicons)\/|\/src\/ui\/ionic\//;

export default defineConfig({
  plugins: [
    ioniconsOneByOne(),
    react(),
    ...staticSplash(),
    // The welcome screen's weights, the splash's 400 and 500 among them. The splash
    // title's 800 is asked for with the style sheet: preloaded, it came no sooner
    // on a slow line, where it shares the bandwidth with the code.
    preloadFonts(/poppins-latin-(400|500|600|700)-normal-[\w-]+\.woff2$/),
    appServiceWorker(),
    precompress(),
  ],
  resolve: { alias: [ioniconSvgAlias, ionicReactAlias] },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/storage': 'http://localhost:8080' },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !(sideEffectFree.test(id) && !id.endsWith('.css')),
      },
    },
  },
});
