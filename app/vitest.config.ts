/*
 * Splits the tests by file name into two projects: plain ones run in Node, and those ending in
 * .browser.test run in headless Chromium at a phone-sized viewport. Both inherit the React plugin
 * and the icon and Ionic aliases from the top level.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from '../scripts/find-chromium.mjs';
import { browserCommands } from './src/test/browser_commands.ts';
import { ioniconSvgAlias } from './build/ionicon_svg_alias.ts';
import { ionicReactAlias } from './build/ionic_react_alias.ts';

/**
 * Looked up once when the config loads, then handed to Playwright as the browser to launch.
 */
const executablePath = findChromium();

/**
 * The unit project needs its exclude list because '*.test.ts' also matches 'x.browser.test.ts';
 * without it, browser tests would run in Node too, where there is no document.
 */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: [ioniconSvgAlias, ionicReactAlias] },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          testTimeout: 15000,
          // A condition polled (expect.poll, expect.element) may take longer than the
          // default second on a loaded machine: a dynamic import, a first render.
          expect: { poll: { timeout: 5000 } },
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: browserCommands,
            provider: playwright({
              launchOptions: {
                executablePath,
                args: ['--no-sandbox', '--disable-dev-shm-usage'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 390, height: 844 } }],
          },
        },
      },
    ],
  },
});
