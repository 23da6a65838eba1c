/*
 * Drives the client wallet card in a real browser, from loading the balance to sending a
 * withdrawal, and checks the amount rules directly as well. Each rendered card gets a fake service
 * through makeWalletService, so a test decides what every balance load returns and can read which
 * withdrawals were sent. Keyboard changes are simulated with window events. Sheets, messages and
 * the keyboard height outlive a single render, so the shared teardown has to reset them before the
 * next test starts.
 */
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { cleanup, render } from 'vitest-browser-react';
import { ApiException } from '../../data/services/api_service';
import { ClientWalletCard, validateWithdrawal, type WalletApi } from './client_wallet_card';
import { dismissMessage } from './message_bar';
import { pressEscape, tapOutside } from '../../test/overlays';

// Set before anything renders: the fixed mode keeps the look the same on every machine, and
// without animations sheets open and close without a transition to wait for.
setupIonicReact({ mode: 'md', animated: false });

/** A wallet service whose answers the test hands out one by one. */
function fakeWallet(balances: (number | Error)[]) {
  // Works on a copy, so shifting answers off does not empty the array the test passed in.
  const queue = [...balances];
  const service = {
    getWalletBalance: vi.fn(async () => {
      // Answers go out in call order, then 0 once they run out: with [20000, 5000] the first load
      // gives 20000, the reload after a withdrawal 5000, and a third would give 0.
      const next = queue.shift() ?? 0;
      // Thrown inside an async function, so the card sees a rejected promise, as with a failed
      // request.
      if (next instanceof Error) throw next;
      return next;
    }),
    submitWithdrawal: vi.fn(async () => true),
  };
  // Checks the shape against WalletApi without widening the type, so tests can still reach
  // mock.calls on both methods.
  return service satisfies WalletApi;
}

/**
 * Lets a test hold a request open, look at the screen meanwhile, and settle it later. The non-null
 * assertions hold because a Promise runs its executor synchronously, so both functions are
 * assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Sends the window event the sheet's keyboard height follows, with the height in pixels in its
 * detail.
 */
function showKeyboard(keyboardHeight: number) {
  window.dispatchEvent(new CustomEvent('ionKeyboardDidShow', { detail: { keyboardHeight } }));
}

/**
 * A function, so each use builds a fresh locator against the page as it stands then.
 */
const withdrawButton = () => page.getByRole('button', { name: 'Toa Pesa (Withdraw)' });

afterEach(async () => {
  // Puts the keyboard height back to none, or a test that raised it would pad the sheet of the
  // next one.
  window.dispatchEvent(new CustomEvent('ionKeyboardDidHide'));
  await dismissMessage();
  // A sheet still being presented when its test ends would finish presenting after the
  // tree is gone and linger into the next test: close every sheet before unmounting.
  const sheets = [...document.querySelectorAll('ion-modal')] as HTMLIonModalElement[];
  // A dismissal that rejects counts as false, so one stubborn sheet can't keep cleanup from
  // running.
  await Promise.all(sheets.map((sheet) => sheet.dismiss().catch(() => false)));
  await cleanup();
});

describe('ClientWalletCard', () => {
  // The rows mark the edges: 0 keeps the button disabled and 1 is the smallest whole balance that
  // enables it. 1250000.4 shows that the fraction is left out of the text.
  it.each([
    [0, 'TZS 0', false],
    [1, 'TZS 1', true],
    [15000, 'TZS 15,000', true],
    [1250000.4, 'TZS 1,250,000', true],
  ])('shows a balance of %s as %s, withdraw enabled: %s', async (balance, text, enabled) => {
    const wallet = fakeWallet([balance]);
    render(<ClientWalletCard makeWalletService={() => wallet} />);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent(text);
    if (enabled) await expect.element(withdrawButton()).toBeEnabled();
    else await expect.element(withdrawButton()).toBeDisabled();
  });

  it('shows a failed balance load as a failure with a retry, never as TZS 0', async () => {
    // The first load fails and the retry gets 8000, so one wallet covers both the failure and the
    // recovery.
    const wallet = fakeWallet([new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'), 8000]);
    render(<ClientWalletCard makeWalletService={() => wallet} />);
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('Imeshindwa kupata salio');
    // Checked only after the failure text has appeared, since query() looks once and does not
    // wait.
    expect(page.getByText('TZS 0').query()).toBeNull();
    await expect.element(withdrawButton()).toBeDisabled();

    await page.getByRole('button', { name: 'Onesha upya' }).click();
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 8,000');
    await expect.element(withdrawButton()).toBeEnabled();
  });

  it('hides the refresh button behind a spinner while a load runs', async () => {
    // The load stays open until the test resolves it, which keeps the spinner on screen long
    // enough to inspect.
    const pending = deferred<number>();
    const wallet = {
      getWalletBalance: vi.fn(() => pending.promise),
      submitWithdrawal: vi.fn(async () => true),
    };
    render(<ClientWalletCard makeWalletService={() => wallet} />);
    await expect.element(page.getByRole('progressbar', { name: 'Inapakia salio' })).toBeVisible();
    // It turns even with no sheet open.
    expect(
      page.getByRole('progressbar', { name: 'Inapakia salio' }).element().getAnimations(),
    ).not.toHaveLength(0);
    expect(page.getByRole('button', { name: 'Onesha upya' }).query()).toBeNull();
    // Ending the load swaps the spinner back for the button.
    pending.resolve(500);
    await expect.element(page.getByRole('button', { name: 'Onesha upya' })).toBeVisible();
  });
});

describe('withdrawal rules', () => {
  // All rows run against a balance of 5000. '10,000' shows that a grouping comma is not accepted,
  // '0x10' that hexadecimal, which Number() would read as 16, is refused, and '5000.5' that half a
  // shilling over is already too much.
  it.each([
    ['', 'Weka kiasi'],
    ['0', 'Kiasi si sahihi'],
    ['-5', 'Kiasi si sahihi'],
    ['10,000', 'Kiasi si sahihi'],
    ['abc', 'Kiasi si sahihi'],
    ['0x10', 'Kiasi si sahihi'],
    ['5001', 'Salio halitoshi'],
    ['5000.5', 'Salio halitoshi'],
  ])('refuses the amount %j with %s', (amount, message) => {
    expect(validateWithdrawal(amount, '0712', 'Asha', 5000).amount).toBe(message);
  });

  it('accepts the whole balance and a phone of any length, and asks for phone and name', () => {
    // An amount equal to the balance passes because only a greater one is refused; an empty object
    // means no field has an error.
    expect(validateWithdrawal('5000', '1', 'A', 5000)).toEqual({});
    // Missing phone and name are reported together, not one after the other.
    expect(validateWithdrawal('1', '', '', 5000)).toEqual({ phone: 'Weka namba', name: 'Weka jina' });
  });
});

describe('withdrawal sheet', () => {
  // The balance argument must equal the wallet's first answer. Waiting for its text, such as 'TZS
  // 20,000' for 20000, matters because the withdraw button stays disabled until the load has
  // landed.
  async function openSheet(wallet: WalletApi, balance = 20000) {
    render(<ClientWalletCard makeWalletService={() => wallet} />);
    await expect
      .element(page.getByTestId('wallet-balance'))
      .toHaveTextContent(`TZS ${balance.toLocaleString('en-US')}`);
    await withdrawButton().click();
    await expect.element(page.getByTestId('withdrawal-sheet')).toBeVisible();
  }

  async function fill(amount: string, phone: string, name: string) {
    await page.getByRole('textbox', { name: 'Kiasi (TZS)' }).fill(amount);
    await page.getByRole('textbox', { name: 'Namba ya Simu' }).fill(phone);
    await page.getByRole('textbox', { name: 'Jina Lililosajiliwa' }).fill(name);
  }

  it('offers the networks in order with Vodacom preselected and sends the texts as typed', async () => {
    // Two answers: 20000 for the load on mount, 5000 for the reload after the withdrawal succeeds.
    const wallet = fakeWallet([20000, 5000]);
    await openSheet(wallet);
    const options = page.getByRole('combobox', { name: 'Mtandao' }).element().querySelectorAll('option');
    expect([...options].map((o) => o.textContent)).toEqual([
      'Vodacom M-Pesa',
      'Tigo Pesa',
      'Airtel Money',
      'HaloPesa',
      'T-Pesa',
    ]);
    await expect.element(page.getByRole('combobox', { name: 'Mtandao' })).toHaveValue('vodacom');

    await fill('20000', ' 0712 345 678 ', 'Asha Juma ');
    await page.getByRole('button', { name: 'Thibitisha (Withdraw)' }).click();

    await expect.poll(() => wallet.submitWithdrawal.mock.calls.length).toBe(1);
    // The spaces around the phone and after the name must arrive untouched, while the amount
    // arrives as a number.
    expect(wallet.submitWithdrawal).toHaveBeenCalledWith('vodacom', ' 0712 345 678 ', 'Asha Juma ', 20000);
    // Sheet gone, balance reloaded, green confirmation.
    await expect.element(page.getByTestId('withdrawal-sheet')).not.toBeInTheDocument();
    await expect.element(page.getByTestId('wallet-balance')).toHaveTextContent('TZS 5,000');
    await expect.element(page.getByText('Ombi la kutoa pesa limepokelewa!')).toBeVisible();
    // One load on mount and one after success; a third would mean a needless reload.
    expect(wallet.getWalletBalance).toHaveBeenCalledTimes(2);
  });

  it('sends the chosen network and refuses an amount above the balance on the device', async () => {
    const wallet = fakeWallet([20000]);
    await openSheet(wallet);
    await page.getByRole('combobox', { name: 'Mtandao' }).selectOptions('Airtel Money');
    // One shilling above the balance, the smallest whole amount that must be stopped before any
    // request.
    await fill('20001', '0712', 'Asha');
    await page.getByRole('button', { name: 'Thibitisha (Withdraw)' }).click();
    await expect.element(page.getByText('Salio halitoshi')).toBeVisible();
    expect(wallet.submitWithdrawal).not.toHaveBeenCalled();

    // Correcting the amount in the same sheet is enough to send it, and the fraction survives:
    // '1500.5' goes out as 1500.5. Airtel Money is sent by its id, 'airtel'.
    await page.getByRole('textbox', { name: 'Kiasi (TZS)' }).fill('1500.5');
    await page.getByRole('button', { name: 'Thibitisha (Withdraw)' }).click();
    await expect
      .poll(() => wallet.submitWithdrawal.mock.calls[0])
      .toEqual(['airtel', '0712', 'Asha', 1500.5]);
  });

  it('lays its white panel on a transparent sheet', async () => {
    await openSheet(fakeWallet([20000]));
    // The modal host carries the background property, so the test climbs from the panel to it.
    const modal = page.getByTestId('withdrawal-sheet').element().closest('ion-modal')!;
    expect(getComputedStyle(modal).getPropertyValue('--background').trim()).toBe('transparent');
    expect(getComputedStyle(page.getByTestId('withdrawal-sheet').element()).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('is as tall as its panel, leaves the page visible above and closes on a tap there', async () => {
    await openSheet(fakeWallet([20000]));
    const panel = page.getByTestId('withdrawal-sheet').element().getBoundingClientRect();
    // Sits on the bottom edge, well short of the top of an 844-high screen.
    expect(panel.bottom).toBeCloseTo(window.innerHeight, 0);
    // On an 844-high screen a third is about 281, so the panel must start below that. This also
    // keeps the tap at y 150 further down outside the panel.
    expect(panel.top).toBeGreaterThan(window.innerHeight / 3);
    expect(panel.height).toBeLessThan(560);
    const modal = page.getByTestId('withdrawal-sheet').element().closest('ion-modal')!;
    // Ionic draws the backdrop inside the modal's shadow root, which a query from the document
    // would not reach.
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    expect(getComputedStyle(backdrop).opacity).not.toBe('0');
    await tapOutside({ x: 195, y: 150 });
    await expect.element(page.getByTestId('withdrawal-sheet')).not.toBeInTheDocument();
    // The card under it is untouched: nothing was sent.
    await expect.element(withdrawButton()).toBeEnabled();
  });

  it('closes on Escape as on a tap outside, sending nothing', async () => {
    const wallet = fakeWallet([20000]);
    await openSheet(wallet);
    // A valid amount is typed first, so the check shows that closing does not submit a filled
    // field.
    await page.getByRole('textbox', { name: 'Kiasi (TZS)' }).fill('5000');
    await pressEscape();
    await expect.element(page.getByTestId('withdrawal-sheet')).not.toBeInTheDocument();
    expect(wallet.submitWithdrawal).not.toHaveBeenCalled();
  });

  it('grows its bottom margin by the height of the on-screen keyboard while it shows', async () => {
    await openSheet(fakeWallet([20000]));
    const sheet = page.getByTestId('withdrawal-sheet');
    // 24px is the panel's own padding; a 300px keyboard makes it 324px, and hiding the keyboard
    // must bring back exactly 24px.
    await expect.element(sheet).toHaveStyle({ paddingBottom: '24px' });
    showKeyboard(300);
    await expect.element(sheet).toHaveStyle({ paddingBottom: '324px' });
    window.dispatchEvent(new CustomEvent('ionKeyboardDidHide'));
    await expect.element(sheet).toHaveStyle({ paddingBottom: '24px' });
  });

  // The keyboard can be up before the sheet's own code runs: it was open when the
  // button was tapped, or a field took focus as the sheet presented.
  it.each([
    ['already up when the sheet opens', 'before'],
    ['rising while the sheet presents', 'presenting'],
  ] as const)('keeps its fields above a keyboard %s', async (_, when) => {
    const wallet = fakeWallet([20000]);
    render(<ClientWalletCard makeWalletService={() => wallet} />);
    await expect.element(withdrawButton()).toBeEnabled();
    // The first case raises the keyboard before the sheet exists, the second from Ionic's
    // will-present event. Being once-only, that listener can't fire again for a later sheet.
    if (when === 'before') showKeyboard(280);
    else document.addEventListener('ionModalWillPresent', () => showKeyboard(280), { once: true });
    await withdrawButton().click();
    await expect.element(page.getByRole('button', { name: 'Funga' })).toBeVisible();
    // 24px of padding plus the 280px keyboard, the same in both cases.
    await expect.element(page.getByTestId('withdrawal-sheet')).toHaveStyle({ paddingBottom: '304px' });
  });

  it('keeps the sheet and its fields after a refusal, and allows one request at a time', async () => {
    // Holds the withdrawal open, so the disabled confirm button can be seen before the refusal
    // arrives.
    const pending = deferred<boolean>();
    const wallet = {
      getWalletBalance: vi.fn(async () => 20000),
      submitWithdrawal: vi.fn(() => pending.promise),
    };
    await openSheet(wallet);
    await fill('100', '0712', 'Asha');
    const confirm = page.getByRole('button', { name: 'Thibitisha (Withdraw)' });
    await confirm.click();
    await expect.element(confirm).toBeDisabled();
    // The service's own text differs from the message expected next: the sheet shows its fixed
    // wording whatever the exception says.
    pending.reject(new ApiException('Salio halitoshi kwa ombi hili.', 422));

    await expect.element(page.getByText('Hitilafu: Imeshindwa kutuma ombi.')).toBeVisible();
    // Enabled again with the fields intact, so the user can retry without typing everything anew.
    await expect.element(confirm).toBeEnabled();
    await expect.element(page.getByRole('textbox', { name: 'Kiasi (TZS)' })).toHaveValue('100');
    await expect.element(page.getByRole('textbox', { name: 'Jina Lililosajiliwa' })).toHaveValue('Asha');
    expect(wallet.submitWithdrawal).toHaveBeenCalledTimes(1);
  });
});
