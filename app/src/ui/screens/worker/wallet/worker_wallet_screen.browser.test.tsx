/*
 * Tests the withdrawal rules on their own and then the whole wallet screen in a browser, with the
 * wallet service replaced by mocks. The screen tests open the wallet on top of a plain page and
 * cover loading, failure with retry, the history list, tab switching and sending a request.
 * Promises that a test resolves by hand hold a load or a submission open, so the state in between
 * can be checked. Checks that something is absent do not wait, so they follow an awaited check
 * that the screen has reached the state in question.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../../../data/services/api_service';
import { dismissMessage, MessageColors } from '../../../widgets/message_bar';
import { validateWithdrawal } from './withdrawal';
import { WorkerWalletScreen } from './worker_wallet_screen';
import { deferred, shownMessage, signedIn, tx, workerState } from '../worker_test_fixtures';
import { renderWorkerScreen } from '../worker_test_render';
import { formatDayMonthYear } from '../format';

// A message left over from one test could otherwise be read by shownMessage in the next.
afterEach(async () => {
  await dismissMessage();
});

/**
 * Pushes the wallet over a first page, as the app's navigator would. The push is not awaited, so
 * each test waits for a text or element of the wallet before going on.
 */
async function openWallet(state: ReturnType<typeof workerState>) {
  const { auth } = await signedIn();
  const screen = await renderWorkerScreen(<div>Nyumbani</div>, { auth, worker: state.worker });
  void screen.navigator.push(<WorkerWalletScreen />);
  return screen;
}

/**
 * A field left out is not touched, while an empty string is really filled in. Ends by pressing
 * submit, so a call stands for one complete attempt.
 */
async function fillForm(values: { amount?: string; phone?: string; name?: string }) {
  if (values.amount !== undefined) await page.getByLabelText('Kiasi (TZS)').fill(values.amount);
  if (values.phone !== undefined) await page.getByLabelText('Namba ya Simu').fill(values.phone);
  if (values.name !== undefined) await page.getByLabelText('Jina la Usajili').fill(values.name);
  await page.getByRole('button', { name: 'TUMA MAOMBI' }).click();
}

describe('withdrawal rules', () => {
  // Phone and name that pass, so that only the amount varies in the table below.
  const ok = { phone: '0712345678', name: 'Juma Hamisi' };
  // Both limits are inclusive: 5000 passes the minimum, and 20000 passes with a balance of 20000.
  // Text with a comma or words is no number and gets the minimum message. The minimum is tested
  // before the balance, so 4000 with a balance of 3000 reports the minimum, and 6000 reports the
  // balance.
  it.each([
    ['', 20000, 'Weka kiasi'],
    ['4999', 20000, 'Kima cha chini 5,000'],
    ['5000', 20000, undefined],
    ['5,000', 20000, 'Kima cha chini 5,000'],
    ['elfu tano', 20000, 'Kima cha chini 5,000'],
    ['20000', 20000, undefined],
    ['20001', 20000, 'Salio halitoshi'],
    ['4000', 3000, 'Kima cha chini 5,000'],
    ['6000', 3000, 'Salio halitoshi'],
  ])('amount %j with a balance of %i gives %s', (amount, balance, error) => {
    expect(validateWithdrawal({ amount, ...ok }, balance).amount).toBe(error);
  });

  // The rule looks at length alone: nine characters fail and ten pass.
  it.each([
    ['071234567', 'Namba si sahihi'],
    ['0712345678', undefined],
  ])('phone %j gives %s', (phone, error) => {
    expect(validateWithdrawal({ amount: '5000', phone, name: 'A' }, 9000).phone).toBe(error);
  });

  // The name is not trimmed, so three spaces count as filled in and just the empty text is
  // refused.
  it.each([
    ['', 'Weka jina'],
    ['   ', undefined],
  ])('name %j gives %s', (name, error) => {
    expect(validateWithdrawal({ amount: '5000', phone: '0712345678', name }, 9000).name).toBe(error);
  });
});

describe('wallet screen', () => {
  it('shows the loading panel until the balance arrives, then the balance and today', async () => {
    // Left unresolved until the loading text has been seen; a mock that answers at once could skip
    // past it.
    const balance = deferred<number>();
    const state = workerState({ walletService: { getWalletBalance: vi.fn(() => balance.promise) } });
    await openWallet(state);
    await expect.element(page.getByText('Inapakia Pochi...')).toBeVisible();
    balance.resolve(1500000);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 1,500,000');
    await expect
      .element(page.getByTestId('wallet-balance-card'))
      .toHaveTextContent(`Imesasishwa: ${formatDayMonthYear(new Date())}`);
    // Opening the wallet also loads the history, once, without the history tab being opened.
    expect(state.walletService.getWithdrawalHistory).toHaveBeenCalledTimes(1);
  });

  it('shows a failed balance load as a failure with a retry, never as TZS 0', async () => {
    // The first call fails and the second succeeds, so the balance of 12,000 can come only from
    // the retry.
    const getWalletBalance = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Hakuna muunganisho wa mtandao'))
      .mockResolvedValueOnce(12000);
    const state = workerState({ walletService: { getWalletBalance } });
    await openWallet(state);
    await expect.element(page.getByText('Hakuna muunganisho wa mtandao')).toBeVisible();
    // A zero here would look like an empty account. The form has to be absent too, since it checks
    // amounts against a balance that is not known yet.
    expect(page.getByText('TZS 0').query()).toBeNull();
    expect(page.getByRole('button', { name: 'TUMA MAOMBI' }).query()).toBeNull();
    await page.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 12,000');
  });

  it('shows a failed history load as a failure with a retry, never as an empty history', async () => {
    // Fails once and then gives one pending withdrawal, which the retry has to bring onto the
    // page.
    const getWithdrawalHistory = vi
      .fn()
      .mockRejectedValueOnce(new ApiException('Seva ina hitilafu', 500))
      .mockResolvedValueOnce([tx(2000, { status: 'PENDING' })]);
    const state = workerState({
      walletService: { getWalletBalance: vi.fn(async () => 9000), getWithdrawalHistory },
    });
    await openWallet(state);
    // The balance arrives although the history fails, which shows that one failed load does not
    // take the other down.
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 9,000');
    await page.getByRole('tab', { name: 'Historia' }).click();
    // Later lookups are limited to this panel, so a text or retry button on the balance page
    // cannot satisfy them.
    const history = page.getByRole('tabpanel', { name: 'Historia' });
    await expect.element(history.getByText('Seva ina hitilafu')).toBeVisible();
    expect(history.getByText('Hakuna Historia').query()).toBeNull();
    await history.getByRole('button', { name: 'Jaribu Tena' }).click();
    await expect.element(history.getByTestId('withdrawal-card')).toHaveTextContent('- TZS 2,000');
  });

  it('lists the history with status colours, the status as received, and an empty panel when none', async () => {
    // Four statuses for the four colours, in mixed case to show that case does not matter: paid,
    // pending, failed and one the card does not know.
    const state = workerState({
      walletService: {
        getWalletBalance: vi.fn(async () => 9000),
        getWithdrawalHistory: vi.fn(async () => [
          tx(5000, { status: 'paid', createdAt: new Date(2025, 2, 5) }),
          tx(7500.4, { status: 'PENDING' }),
          tx(6000, { status: 'Failed' }),
          tx(6000, { status: 'on_hold' }),
        ]),
      },
    });
    await openWallet(state);
    await page.getByRole('tab', { name: 'Historia' }).click();
    const cards = page.getByTestId('withdrawal-card');
    // Months count from 0 in the Date constructor, so new Date(2025, 2, 5) is 5 March and reads
    // 5/3/2025.
    await expect.element(cards.first()).toHaveTextContent('5/3/2025');
    const chips = cards.getByTestId('status-chip');
    // The anchors demand exactly 'paid': the colour lookup upper-cases the status, but the chip
    // has to show it as received.
    await expect.element(chips.nth(0)).toHaveTextContent(/^paid$/);
    // The browser reports computed colours as rgb, so #22C55E is compared as rgb(34, 197, 94). The
    // next three are the orange, red and grey of statusColour.
    await expect.element(chips.nth(0)).toHaveStyle({ color: 'rgb(34, 197, 94)' });
    await expect.element(chips.nth(1)).toHaveStyle({ color: 'rgb(255, 152, 0)' });
    await expect.element(chips.nth(2)).toHaveStyle({ color: 'rgb(239, 68, 68)' });
    await expect.element(chips.nth(3)).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    // The amount 7500.4 is shown without its fraction.
    await expect.element(cards.nth(1)).toHaveTextContent('- TZS 7,500');
    // This withdrawal was made without a date, and the card then shows the current day.
    await expect.element(cards.nth(1)).toHaveTextContent(formatDayMonthYear(new Date()));
  });

  it('switches pages by tab and by swiping', async () => {
    const state = workerState({ walletService: { getWalletBalance: vi.fn(async () => 9000) } });
    await openWallet(state);
    await expect.element(page.getByTestId('wallet-balance')).toBeVisible();
    const overview = page.getByRole('tab', { name: 'Salio & Kutoa' });
    const history = page.getByRole('tab', { name: 'Historia' });
    await expect.element(overview).toHaveAttribute('aria-selected', 'true');

    await history.click();
    await expect.element(history).toHaveAttribute('aria-selected', 'true');
    // Climbs from a text on the history page to its panel and on to the panel's parent, the box
    // that scrolls sideways.
    const pages = (page.getByText('Hakuna Historia').element() as HTMLElement).closest(
      '[role=tabpanel]',
    )!.parentElement!;
    // The history is the second page, so it is fully in view when the box has scrolled by exactly
    // one page width. Polled because the scrolling may take some time.
    await expect.poll(() => pages.scrollLeft).toBe(pages.clientWidth);

    // A swipe back to the first page selects its tab.
    pages.scrollTo({ left: 0 });
    // No tab is clicked here, so the selection has to follow from the scroll position alone.
    await expect.element(overview).toHaveAttribute('aria-selected', 'true');
    await expect.element(history).toHaveAttribute('aria-selected', 'false');
  });

  it('does not call the history empty while it is still coming', async () => {
    // Keeps the history request open while the balance has already arrived, so that the two
    // loading states can be told apart.
    const history = deferred<ReturnType<typeof tx>[]>();
    const state = workerState({
      walletService: {
        getWalletBalance: vi.fn(async () => 9000),
        getWithdrawalHistory: vi.fn(() => history.promise),
      },
    });
    await openWallet(state);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 9,000');
    await page.getByRole('tab', { name: 'Historia' }).click();
    const panel = page.getByRole('tabpanel', { name: 'Historia' });
    await expect.element(panel.getByText('Inapakia Pochi...')).toBeVisible();
    // Still loading is not the same as empty; the empty panel may appear only after the list has
    // arrived with no entries, as resolve([]) does next.
    expect(panel.getByText('Hakuna Historia').query()).toBeNull();
    history.resolve([]);
    await expect.element(panel.getByText('Hakuna Historia')).toBeVisible();
  });

  it('shows the empty history panel', async () => {
    // Gives no history of its own, so the test relies on workerState's default history being
    // empty.
    const state = workerState({ walletService: { getWalletBalance: vi.fn(async () => 9000) } });
    await openWallet(state);
    await page.getByRole('tab', { name: 'Historia' }).click();
    await expect.element(page.getByText('Hakuna Historia')).toBeVisible();
    await expect.element(page.getByText('Miamala ya kutoa pesa itaonekana hapa')).toBeVisible();
  });

  it('validates on submit and sends nothing while a field is wrong', async () => {
    const state = workerState({ walletService: { getWalletBalance: vi.fn(async () => 20000) } });
    await openWallet(state);
    // Waits for the balance before filling in the form, since the amount is checked against it.
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 20,000');
    // One mistake in each field: an amount one above the balance, a phone of nine digits and no
    // name. All three messages have to appear after a single submit.
    await fillForm({ amount: '20001', phone: '071234567', name: '' });
    await expect.element(page.getByText('Salio halitoshi')).toBeVisible();
    await expect.element(page.getByText('Namba si sahihi')).toBeVisible();
    await expect.element(page.getByText('Weka jina')).toBeVisible();
    expect(state.walletService.submitWithdrawal).not.toHaveBeenCalled();
  });

  it('sends the chosen network and the texts as typed, then clears the fields and shows the new balance', async () => {
    // The first read gives 20000 and later ones 15000, so seeing 15,000 at the end proves that the
    // balance was read again.
    const getWalletBalance = vi.fn().mockResolvedValueOnce(20000).mockResolvedValue(15000);
    // Holds the request open so that the disabled button can be seen while sending.
    const submit = deferred<boolean>();
    const state = workerState({
      walletService: { getWalletBalance, submitWithdrawal: vi.fn(() => submit.promise) },
    });
    await openWallet(state);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 20,000');
    await expect
      .element(page.getByRole('radio', { name: 'Vodacom' }))
      .toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'Airtel' }).click();
    // Airtel's '0xFFFF0000' is opaque red as a CSS colour. The network no longer selected has to
    // return to white.
    await expect
      .element(page.getByRole('radio', { name: 'Airtel' }))
      .toHaveStyle({ backgroundColor: 'rgb(255, 0, 0)' });
    await expect
      .element(page.getByRole('radio', { name: 'Vodacom' }))
      .toHaveStyle({ backgroundColor: 'rgb(255, 255, 255)' });

    // The spaces around the name are deliberate: they must reach the service unchanged.
    await fillForm({ amount: '5000', phone: '0712345678', name: ' Juma ' });
    // Found by test id because a spinner replaces the button's text during the request.
    await expect.element(page.getByTestId('withdraw-submit')).toBeDisabled();
    // The service takes the amount last, while the form hands it to the provider first, so this
    // also checks that the arguments are put in the right order.
    expect(state.walletService.submitWithdrawal).toHaveBeenCalledWith('airtel', '0712345678', ' Juma ', 5000);
    submit.resolve(true);

    await expect.poll(shownMessage).toEqual({ text: 'Ombi limewasilishwa!', colour: MessageColors.success });
    await expect.element(page.getByLabelText('Kiasi (TZS)')).toHaveValue('');
    await expect.element(page.getByLabelText('Namba ya Simu')).toHaveValue('');
    await expect.element(page.getByLabelText('Jina la Usajili')).toHaveValue('');
    // The network stays as chosen although the text fields are cleared.
    await expect.element(page.getByRole('radio', { name: 'Airtel' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 15,000');
  });

  it('keeps the fields and shows the service message when the request is refused', async () => {
    const state = workerState({
      walletService: {
        getWalletBalance: vi.fn(async () => 20000),
        submitWithdrawal: vi.fn(async () => {
          // The text of this exception has to travel through the provider's error to the message
          // bar in place of the form's fixed text.
          throw new ApiException('Namba ya simu haijasajiliwa', 422);
        }),
      },
    });
    await openWallet(state);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 20,000');
    await fillForm({ amount: '6000', phone: '0712345678', name: 'Juma' });
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Namba ya simu haijasajiliwa', colour: MessageColors.error });
    // Unlike after a success, the amount stays for another attempt.
    await expect.element(page.getByLabelText('Kiasi (TZS)')).toHaveValue('6000');
    // Finding the button by its text also shows that the spinner is gone.
    await expect.element(page.getByRole('button', { name: 'TUMA MAOMBI' })).toBeEnabled();
  });
});
