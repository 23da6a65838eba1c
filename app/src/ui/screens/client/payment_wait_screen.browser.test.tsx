/*
 * Drives the payment wait screen with a hand-run ticker and queued poll replies, so ten minutes of
 * waiting pass without real time. `pollWith` supplies the service, `open` renders the screen alone
 * as the first route, and the back-button tests push it over a plain page instead. The outcomes
 * are read from the dialog shown, the routes and the number of timers still running. A last group
 * checks how `paymentOf` reads or refuses a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { setDebugLogSink } from '../../../core/debug_log';
import { jsonObject, type JsonObject } from '../../../core/json';
import { JsonReadError } from '../../../data/models/json_readers';
import { ApiException } from '../../../data/services/api_service';
import { pressEscape, settle, tapOutside } from '../../../test/overlays';
import { manualTicker, pressBack, renderScreen, signedIn } from './client_test_kit';
import { PaymentWaitScreen, paymentOf } from './payment_wait_screen';

/**
 * Answers each poll with the next queued entry; an `Error` in the queue is thrown, which makes the
 * async call reject.
 */
function pollWith(replies: (JsonObject | Error)[]) {
  // A copy, so that `shift` does not empty the caller's array, which may belong to an `it.each`
  // table.
  const queue = [...replies];
  return {
    pollPayment: vi.fn(async () => {
      // Once the queue is empty every further poll reads as still pending, so a test lists only
      // the replies that matter to it.
      const next = queue.shift() ?? jsonObject({ done: false, status: 'pending' });
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

/**
 * Hands back the ticker beside the render result, since polls happen only when a test calls
 * `tick`.
 */
async function open(
  jobService: ReturnType<typeof pollWith>,
  props: { amount?: number; orderId?: string } = {},
) {
  const { auth } = await signedIn();
  const ticker = manualTicker();
  const rendered = await renderScreen(
    <PaymentWaitScreen
      jobId={12}
      amount={props.amount ?? 15000}
      orderId={props.orderId ?? 'ORD-1'}
      jobService={jobService}
      schedule={ticker.schedule}
    />,
    { auth },
  );
  return { ...rendered, ticker };
}

const status = () => page.getByTestId('payment-status');

// The log sink is shared between tests, so the one a test installs must not outlive it.
afterEach(() => setDebugLogSink(null));

describe('PaymentWaitScreen', () => {
  it('shows the amount and order, and moves the dots on each tick', async () => {
    const jobService = pollWith([]);
    const { ticker } = await open(jobService, { amount: 15000.4 });
    await expect.element(page.getByText('Kiasi: 15000 TZS')).toBeVisible();
    await expect.element(page.getByText('Order ID: ORD-1')).toBeVisible();
    await expect.element(status()).toHaveTextContent('Inasubiri Malipo...');

    // The screen opens with three dots. The first tick drops them all and the next three add one
    // each, so four ticks bring it round to the start.
    const cycle = ['Inasubiri Malipo', 'Inasubiri Malipo.', 'Inasubiri Malipo..', 'Inasubiri Malipo...'];
    for (const [i, text] of cycle.entries()) {
      ticker.tick(3000);
      // Compares the raw text exactly; `toHaveTextContent` with a string also accepts a longer
      // text, so it could not tell one dot from two.
      await expect.poll(() => status().element().textContent).toBe(text);
      expect(jobService.pollPayment).toHaveBeenCalledTimes(i + 1);
    }
    expect(jobService.pollPayment).toHaveBeenCalledWith(12);
  });

  it('hides the order line when the order id is empty', async () => {
    await open(pollWith([]), { orderId: '' });
    await expect.element(page.getByText('Kiasi: 15000 TZS')).toBeVisible();
    expect(page.getByText(/Order ID/).query()).toBeNull();
  });

  // `done` counts only as the boolean true, and a status only in all lower or all upper case;
  // `Completed` and the text 'true' leave the wait going.
  it.each([
    ['done true', jsonObject({ done: true }), true],
    ['status completed', jsonObject({ done: false, status: 'completed' }), true],
    ['status COMPLETED', jsonObject({ status: 'COMPLETED' }), true],
    ['status Completed', jsonObject({ done: false, status: 'Completed' }), false],
    ['done as the text true', jsonObject({ done: 'true' }), false],
  ])('counts a poll answered with %s as paid: %s', async (_name, reply, paid) => {
    const { ticker, controller } = await open(pollWith([reply]));
    ticker.tick(3000);
    if (paid) {
      await expect.element(page.getByRole('dialog')).toHaveTextContent('Malipo Yamekamilika!');
      expect(ticker.running()).toBe(0);
      await page.getByRole('button', { name: 'Vyema' }).click();
      await expect.poll(() => controller.routeNames).toEqual(['/client-home']);
    } else {
      // One tick on from three dots leaves none, which shows that the tick ran before the absence
      // of a dialog is checked.
      await expect.poll(() => status().element().textContent).toBe('Inasubiri Malipo');
      expect(page.getByRole('dialog').query()).toBeNull();
      expect(ticker.running()).toBe(1);
    }
  });

  // One confirmed reply ends the wait on the first tick; with no replies queued, 200 ticks of 3
  // seconds reach the 600-second limit.
  it.each([
    ['paid', [jsonObject({ done: true })], 1, 'Malipo Yamekamilika!', 'Vyema'],
    ['time-out', [], 200, 'Muda Umekwisha', 'Orodha ya Kazi'],
  ])(
    'keeps the %s dialog through a tap outside and Escape; only its button leaves',
    async (_name, replies, ticks, title, button) => {
      const { ticker, controller } = await open(pollWith(replies));
      for (let i = 0; i < ticks; i++) ticker.tick(3000);
      const dialog = page.getByRole('dialog', { name: title });
      await expect.element(dialog).toBeVisible();
      await tapOutside();
      await pressEscape();
      await settle();
      await expect.element(dialog).toBeVisible();
      // The screen rendered alone is an unnamed route, hence the single `undefined`: nothing has
      // navigated yet.
      expect(controller.routeNames).toEqual([undefined]);
      await page.getByRole('button', { name: button }).click();
      await expect.poll(() => controller.routeNames).toEqual(['/client-home']);
    },
  );

  // The rejected first poll must not stop the timer: the second tick polls again and finds the
  // payment done.
  it('logs a failed poll and keeps polling', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const jobService = pollWith([
      new ApiException('Muda umekwisha. Tafadhali jaribu tena.'),
      jsonObject({ done: true }),
    ]);
    const { ticker } = await open(jobService);
    ticker.tick(3000);
    // Waits for the log line, so the failure is handled before the next tick.
    await expect.poll(() => lines.some((l) => l.startsWith('Poll error: '))).toBe(true);
    ticker.tick(3000);
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Malipo Yamekamilika!');
  });

  it('opens the time-out dialog on the 200th tick, after 199 polls', async () => {
    const jobService = pollWith([]);
    const { ticker, controller } = await open(jobService);
    // 199 ticks make 597 seconds, one tick short of the limit.
    for (let i = 0; i < 199; i++) ticker.tick(3000);
    await expect.poll(() => jobService.pollPayment.mock.calls.length).toBe(199);
    expect(page.getByRole('dialog').query()).toBeNull();

    ticker.tick(3000);
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Muda Umekwisha');
    // The last tick reaches 600 and gives up before polling, so the count does not move.
    expect(jobService.pollPayment).toHaveBeenCalledTimes(199);
    expect(ticker.running()).toBe(0);
    await page.getByRole('button', { name: 'Orodha ya Kazi' }).click();
    await expect.poll(() => controller.routeNames).toEqual(['/client-home']);
  });

  it('leaves only after "Ondoka", stopping all polling at once', async () => {
    const jobService = pollWith([]);
    const { ticker, controller } = await open(jobService);
    await page.getByRole('button', { name: 'Funga' }).click();
    await expect
      .element(page.getByRole('dialog'))
      .toHaveTextContent('Malipo bado hayajathibitishwa. Ukiondoka sasa, kazi itabaki "Pending Payment".');
    await page.getByRole('button', { name: 'Baki Hapa' }).click();
    // A tick after "Baki Hapa" still polls, so staying has left the timer alone.
    ticker.tick(3000);
    await expect.poll(() => jobService.pollPayment.mock.calls.length).toBe(1);

    // A tap outside, or Escape, closes the dialog without an answer: the wait goes on.
    for (const dismiss of [tapOutside, pressEscape]) {
      await page.getByRole('button', { name: 'Funga' }).click();
      await expect.element(page.getByRole('dialog', { name: 'Unataka kuondoka?' })).toBeVisible();
      await dismiss();
      await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      expect(ticker.running()).toBe(1);
    }
    expect(controller.routeNames).toEqual([undefined]);

    await page.getByRole('button', { name: 'Funga' }).click();
    await page.getByRole('button', { name: 'Ondoka' }).click();
    await expect.poll(() => controller.routeNames).toEqual(['/client-home']);
    expect(ticker.running()).toBe(0);
  });

  // Puts a page beneath the wait, so that a back press has somewhere to return to and the entry
  // count tells dialog from page: 2 while the wait is open, 1 once it has gone.
  it('closes the leave dialog on the back button before the page', async () => {
    const { auth } = await signedIn();
    const ticker = manualTicker();
    const { controller } = await renderScreen(<p>post job</p>, { auth, hardwareBack: true });
    void controller.push(
      <PaymentWaitScreen
        jobId={1}
        amount={1}
        orderId=""
        jobService={pollWith([])}
        schedule={ticker.schedule}
      />,
    );
    await page.getByRole('button', { name: 'Funga' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    pressBack();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(controller.entries).toHaveLength(2);
    // Closing the dialog alone leaves the timer running; the second press removes the page, and
    // its cleanup stops the timer.
    expect(ticker.running()).toBe(1);
    pressBack();
    await expect.poll(() => controller.entries.length).toBe(1);
    await expect.poll(() => ticker.running()).toBe(0);
  });

  it('lets a second back press, right after the first closed the dialog, leave the page', async () => {
    const { auth } = await signedIn();
    const { controller } = await renderScreen(<p>post job</p>, { auth, hardwareBack: true });
    void controller.push(
      <PaymentWaitScreen
        jobId={1}
        amount={1}
        orderId=""
        jobService={pollWith([])}
        schedule={manualTicker().schedule}
      />,
    );
    await page.getByRole('button', { name: 'Funga' }).click();
    await expect.element(page.getByRole('dialog')).toBeVisible();
    // Two presses in the same moment: the first answers the dialog, the second is the page's.
    pressBack();
    pressBack();
    await expect.poll(() => controller.entries.length).toBe(1);
  });

  it('stops polling when it is closed by the back action', async () => {
    const { auth } = await signedIn();
    const ticker = manualTicker();
    const { controller } = await renderScreen(<p>post job</p>, { auth });
    void controller.push(
      <PaymentWaitScreen
        jobId={1}
        amount={1}
        orderId=""
        jobService={pollWith([])}
        schedule={ticker.schedule}
      />,
    );
    // Waits for the effect that starts the timer; without this the later zero could be read before
    // it ever ran.
    await expect.poll(() => ticker.running()).toBe(1);
    // This goes past the close button and its question, so only the effect's cleanup can stop the
    // timer.
    controller.pop();
    await expect.poll(() => ticker.running()).toBe(0);
  });
});

describe('paymentOf', () => {
  // The amount may be a number or decimal text, a missing `order_id` becomes an empty string, and
  // a null or absent payment gives null rather than an error.
  it.each([
    [jsonObject({ payment: jsonObject({ amount: 15000, order_id: 'A' }) }), { amount: 15000, orderId: 'A' }],
    [
      jsonObject({ payment: jsonObject({ amount: '15000', order_id: 'A' }) }),
      { amount: 15000, orderId: 'A' },
    ],
    [jsonObject({ payment: jsonObject({ amount: '15000.50' }) }), { amount: 15000.5, orderId: '' }],
    [jsonObject({ payment: null }), null],
    [jsonObject({}), null],
  ])('reads %o', (data, expected) => {
    expect(paymentOf(data)).toEqual(expected);
  });

  // The four refusals are a payment that is not an object, an amount that is not numeric, a
  // missing amount, and an order id given as a number.
  it.each([
    jsonObject({ payment: 'yes' }),
    jsonObject({ payment: jsonObject({ amount: 'abc' }) }),
    jsonObject({ payment: jsonObject({ order_id: 'A' }) }),
    jsonObject({ payment: jsonObject({ amount: 1, order_id: 5 }) }),
  ])('refuses a payment that cannot be used, as a reply that cannot be read: %o', (data) => {
    expect(() => paymentOf(data)).toThrow(JsonReadError);
  });
});
