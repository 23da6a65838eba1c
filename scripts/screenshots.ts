// `npm run screenshots`: signs in as the demo client and the demo worker on a
// phone-sized Chromium and saves the main screens into docs/screenshots/ in
// the light theme and into docs/screenshots/dark/ in the dark theme
// (`--theme light` or `--theme dark` takes one set only; `--all` pictures every stop).
//
// By default it builds the app (when needed) and starts its own service on a
// fresh, seeded database, so the pictures are the same on every machine. With
// `--url http://host:port` it drives an app that is already running instead
// (its demo accounts must use DEMO_PASSWORD, default demo1234).
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';
import { ensureAppBuilt } from '../e2e/support/app-build.js';
import { DEMO_CLIENT, DEMO_WORKER } from '../e2e/support/flows.js';
import { REPO_ROOT } from '../e2e/support/paths.js';
import { DAR, NEAR_DAR, openPhone } from '../e2e/support/phone.js';
import { ServiceProcess } from '../e2e/support/service.js';
import { clientTour, steady, workerTour } from '../e2e/support/tour.js';
import { trustClientTour, trustWorkerTour } from '../e2e/support/trust_tour.js';

const outDir = join(REPO_ROOT, 'docs', 'screenshots');

function argument(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function shot(page: Page, file: string): Promise<void> {
  await steady(page);
  await page.screenshot({ path: file, animations: 'disabled' });
  console.log(`  ${file}`);
}

async function main() {
  const url = argument('--url');
  let service: ServiceProcess | null = null;
  let baseUrl: string;
  let demo = { client: DEMO_CLIENT, worker: DEMO_WORKER };
  if (url) {
    baseUrl = url.replace(/\/+$/, '');
    const password = process.env.DEMO_PASSWORD || 'demo1234';
    demo = { client: { ...DEMO_CLIENT, password }, worker: { ...DEMO_WORKER, password } };
  } else {
    ensureAppBuilt();
    service = new ServiceProcess();
    await service.start();
    baseUrl = service.url;
  }
  const theme = argument('--theme');
  // `--all` also pictures the screens the README does not show (sheets, settings, chats).
  const all = process.argv.includes('--all');
  const schemes = (['light', 'dark'] as const).filter((scheme) => !theme || scheme === theme);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  try {
    for (const colorScheme of schemes) {
      const dir = colorScheme === 'light' ? outDir : join(outDir, 'dark');
      mkdirSync(dir, { recursive: true });
      const phones = [
        { tour: clientTour, person: demo.client, position: DAR },
        { tour: workerTour, person: demo.worker, position: NEAR_DAR },
        // These write a rating and a dispute: once, in the light pass (with two dark pictures of their own).
        ...(colorScheme === 'light'
          ? [
              { tour: trustClientTour, person: demo.client, position: DAR },
              { tour: trustWorkerTour, person: demo.worker, position: NEAR_DAR },
            ]
          : []),
      ];
      for (const { tour, person, position } of phones) {
        const page = await openPhone(browser, baseUrl, { position, scale: 1.5, colorScheme });
        await tour(
          page,
          async (name, options) => {
            if (options?.picture || all) await shot(page, join(dir, `${name}.png`));
          },
          person,
        );
        await page.context().close();
      }
    }
  } finally {
    await browser.close();
    await service?.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
