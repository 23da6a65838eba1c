import type { Locator, Page } from '@playwright/test';
import { DEMO_CLIENT, DEMO_WORKER, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { NEAR_DAR } from '../support/phone.js';
import { button, navItem, screen } from '../support/ui.js';

// A seeded job of the demo client that the demo worker is doing.
const JOB_TITLE = 'Kujenga ukuta wa uzio';

function conversation(page: Page): Locator {
  return screen(page)
    .getByRole('button', { name: new RegExp(JOB_TITLE) })
    .filter({ visible: true });
}

const bubble = (page: Page, text: string) =>
  screen(page).getByTestId('chat-bubble').filter({ hasText: text });

for (const stream of ['open', 'blocked'] as const) {
  test(`a message reaches the open conversation on the other phone (event stream ${stream})`, async ({
    page: client,
    phone,
  }) => {
    const worker = await phone({ position: NEAR_DAR });
    if (stream === 'blocked') await worker.route('**/api/events', (route) => route.abort());
    await startAndSignIn(client, DEMO_CLIENT, 'muhitaji');
    const streamOpened =
      stream === 'open' ? worker.waitForResponse((r) => r.url().endsWith('/api/events')) : null;
    await startAndSignIn(worker, DEMO_WORKER, 'mfanyakazi');
    await streamOpened;

    await navItem(worker, 'Chat').click();
    await conversation(worker).click();
    await expect(screen(worker).getByText(JOB_TITLE)).toBeVisible();
    await navItem(client, 'Chat').click();
    await conversation(client).click();

    // From here on no timer of the worker's phone fires unless the clock is moved.
    await worker.clock.pauseAt((await worker.evaluate(() => Date.now())) + 1_000);
    const text = `Nipo njiani (${stream})`;
    await screen(client).getByLabel('Write your message to the client...').fill(text);
    await button(client, 'Tuma').click();
    await expect(bubble(client, text)).toHaveAttribute('data-own', 'true');

    // Without the stream the conversation's 5-second timer still brings it, as before.
    if (stream === 'blocked') await worker.clock.runFor(5_000);
    await expect(bubble(worker, text)).toHaveAttribute('data-own', 'false');
  });
}
