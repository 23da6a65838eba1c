// The journeys' fixtures: one fresh service per journey, and phones opened on it.
import { test as base, expect, type Page } from '@playwright/test';
import { openPhone, pageErrors, prepareContext, type PhoneOptions } from './phone.js';
import { ServiceProcess, type ServiceSettings } from './service.js';

interface Fixtures {
  serviceSettings: ServiceSettings;
  service: ServiceProcess;
  /** Opens another phone (its own browser context) on the journey's service. */
  phone: (options?: PhoneOptions) => Promise<Page>;
}

export const test = base.extend<Fixtures>({
  serviceSettings: [{}, { option: true }],
  service: async ({ serviceSettings }, use, testInfo) => {
    const service = new ServiceProcess(serviceSettings);
    await service.start();
    await use(service);
    if (testInfo.status !== testInfo.expectedStatus)
      await testInfo.attach('service.log', { body: service.log, contentType: 'text/plain' });
    await service.dispose();
  },
  baseURL: async ({ service }, use) => {
    await use(service.url);
  },
  context: async ({ context }, use) => {
    await prepareContext(context);
    await use(context);
    // An error the app leaves uncaught, or a service failure, is a fault even when the screen looks right.
    expect(pageErrors.get(context), 'uncaught errors in the app or 5xx replies').toEqual([]);
  },
  phone: async ({ browser, service }, use) => {
    const opened: Page[] = [];
    await use(async (options) => {
      const page = await openPhone(browser, service.url, options);
      opened.push(page);
      return page;
    });
    for (const page of opened) {
      const errors = pageErrors.get(page.context());
      await page.context().close();
      expect(errors, 'uncaught errors in the app or 5xx replies').toEqual([]);
    }
  },
});

export { expect };
