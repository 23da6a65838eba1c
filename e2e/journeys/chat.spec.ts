/*
 * Drives a client's and a worker's phone through one question and one answer about a seeded job.
 * Each side's unread badge is checked before the message, after the list reloads and after
 * reading. The phones' clocks are moved by hand, so a reload that would take five seconds is
 * reached at once.
 */
import { DEMO_CLIENT, DEMO_WORKER, startAndSignIn } from '../support/flows.js';
import { expect, test } from '../support/fixtures.js';
import { NEAR_DAR } from '../support/phone.js';
import { button, navItem, screen } from '../support/ui.js';
import type { Locator, Page } from '@playwright/test';

// A seeded job of the demo client that the demo worker is doing.
const JOB_TITLE = 'Kujenga ukuta wa uzio';

/**
 * The row is found by a part of its name, so other text in it does not matter. Hidden matches are
 * dropped, because a click on a locator with two matches fails.
 */
function conversation(page: Page): Locator {
  return screen(page)
    .getByRole('button', { name: new RegExp(JOB_TITLE) })
    .filter({ visible: true });
}

/**
 * Returns once the text stands in a bubble marked as the sender's own, so the caller may leave the
 * conversation straight away without losing the message.
 */
async function send(page: Page, text: string): Promise<void> {
  await screen(page).getByLabel('Write your message to the client...').fill(text);
  await button(page, 'Tuma').click();
  await expect(screen(page).getByTestId('chat-bubble').filter({ hasText: text })).toHaveAttribute(
    'data-own',
    'true',
  );
}

test('client and worker exchange messages about a job; unread badges appear and clear', async ({
  page: client,
  phone,
}) => {
  const worker = await phone({ position: NEAR_DAR });
  await startAndSignIn(client, DEMO_CLIENT, 'muhitaji');
  await startAndSignIn(worker, DEMO_WORKER, 'mfanyakazi');

  await navItem(worker, 'Chat').click();
  await expect(conversation(worker)).toBeVisible();
  // Starting from zero means that the 1 expected later comes from this test's message.
  await expect(conversation(worker).getByTestId('unread-badge')).toHaveCount(0);
  await expect(screen(worker).getByTestId('chat-badge')).toHaveCount(0);

  await navItem(client, 'Chat').click();
  await conversation(client).click();
  await expect(screen(client).getByText(JOB_TITLE)).toBeVisible();
  await send(client, 'Habari Juma, utafika saa ngapi kesho?');
  await button(client, 'Rudi').click();
  // The sender's own message must not count as unread for her.
  await expect(conversation(client).getByTestId('unread-badge')).toHaveCount(0);

  // The worker's list reloads every 5 seconds: the new message shows as unread, on the row and on the tab.
  await worker.clock.fastForward(5_000);
  await expect(conversation(worker).getByTestId('unread-badge')).toHaveText('1');
  await expect(screen(worker).getByTestId('chat-badge')).toHaveText('1');

  await conversation(worker).click();
  const fromClient = screen(worker)
    .getByTestId('chat-bubble')
    .filter({ hasText: 'Habari Juma, utafika saa ngapi kesho?' });
  await expect(fromClient).toHaveAttribute('data-own', 'false');
  await send(worker, 'Nitafika saa mbili asubuhi.');
  await button(worker, 'Rudi').click();
  // Reading the conversation clears its badge at once.
  await expect(conversation(worker).getByTestId('unread-badge')).toHaveCount(0);
  await expect(screen(worker).getByTestId('chat-badge')).toHaveCount(0);

  // The client's chat tab reloads every 5 seconds: the answer shows as unread until she reads it.
  await client.clock.fastForward(5_000);
  // The count is 1 although the conversation now holds two messages: her own is left out.
  await expect(conversation(client).getByTestId('unread-badge')).toHaveText('1');
  await conversation(client).click();
  const answer = screen(client).getByTestId('chat-bubble').filter({ hasText: 'Nitafika saa mbili asubuhi.' });
  await expect(answer).toHaveAttribute('data-own', 'false');
  await button(client, 'Rudi').click();
  await expect(conversation(client).getByTestId('unread-badge')).toHaveCount(0);
});
