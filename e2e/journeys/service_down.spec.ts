/*
 * Stops the service under a running app, tries to sign in, then starts it again and repeats the
 * attempt. The page is never reloaded in between, so the second try depends on the form keeping
 * what was typed.
 */
import { DEMO_CLIENT, openLoginFromWelcome, fillLogin } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { appShellKept, expectRoute, messageBar, screen, startApp } from '../support/ui.js';

test('a login while the service is down shows the network message, and the same attempt succeeds once it is back', async ({
  page,
  service,
}) => {
  await startApp(page);
  await openLoginFromWelcome(page);
  // The phone keeps the app's files first; a service stopping mid-download would answer them 503.
  await appShellKept(page);

  await service.stop();
  await fillLogin(page, DEMO_CLIENT.email, DEMO_CLIENT.password);
  await expect(messageBar(page)).toContainText('Hakuna mtandao. Tafadhali angalia internet yako.');
  const login = screen(page);
  await expectRoute(page, '/login');
  // The form must stay filled and its button usable after the failure, because the retry below
  // only presses the button again.
  await expect(login.getByLabel('Barua Pepe')).toHaveValue(DEMO_CLIENT.email);
  await expect(login.getByRole('button', { name: 'Ingia Sasa' })).toBeEnabled();

  await service.start();
  await login.getByRole('button', { name: 'Ingia Sasa' }).click();
  await expectRoute(page, '/client-home');
  await expect(screen(page).getByText('Habari, Asha! 👋')).toBeVisible();
});
