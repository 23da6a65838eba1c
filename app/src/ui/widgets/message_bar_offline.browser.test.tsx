/*
 * Makes the toast import fail and follows the plain fallback bar through showing, replacing and
 * closing. The loader must be swapped before the first message, because a successful load is
 * cached for the module's lifetime.
 */
import '../../core/theme/app_theme.css';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { dismissMessage, MessageColors, showMessage, toastSource } from './message_bar';

const load = toastSource.load;
// Restores the real loader even when a test fails midway.
afterEach(() => {
  toastSource.load = load;
});

describe('message bar without its toast code', () => {
  it('still says the message, one at a time, and closes', async () => {
    // As on a phone that went offline before the toast's code was ever fetched.
    toastSource.load = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));

    await showMessage('Hakuna mtandao', MessageColors.error);
    const bar = page.getByTestId('message-bar');
    await expect.element(bar).toHaveTextContent('Hakuna mtandao');
    // #EF4444 in decimal: EF is 239 and 44 is 68.
    expect(getComputedStyle(bar.element()).backgroundColor).toBe('rgb(239, 68, 68)');
    expect(bar.element().getAttribute('role')).toBe('status');

    await showMessage('Jaribu tena');
    // No polling needed: the plain bar's dismiss removes its element synchronously during the
    // replacement.
    expect(page.getByTestId('message-bar').elements()).toHaveLength(1);
    await expect.element(page.getByTestId('message-bar')).toHaveTextContent('Jaribu tena');

    await dismissMessage();
    expect(page.getByTestId('message-bar').query()).toBeNull();
  });
});
