/*
 * Drives the profile edit screen in a browser against a fake account service, covering empty
 * fields, saving, a refused save, photo picking and the signed-out notice. All tests but the
 * StrictMode one go through `open`, which signs in, renders a plain account page and pushes the
 * screen on top of it. That stack of two pages lets a test tell a closed screen from one that
 * stayed open. The fake service records what was sent, while the locators look only at what the
 * user would see.
 */
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiException } from '../../../data/services/api_service';
import type { PickedImage } from '../../../platform/image_picker';
import { dismissMessage } from '../../widgets/message_bar';
import { ClientEditProfileScreen } from './client_edit_profile_screen';
import { deferred, renderScreen, signedIn } from './client_test_kit';

/**
 * `atob` yields a string with one character per byte, so `charCodeAt(0)` turns it back into raw
 * bytes. They must form a decodable image, because the StrictMode test checks `naturalWidth`.
 */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
/**
 * Shared by several tests, so `release` does nothing: revoking the object URL in one test would
 * break the preview in the next.
 */
const photo: PickedImage = {
  bytes: PIXEL,
  name: 'me.png',
  mimeType: 'image/png',
  objectUrl: URL.createObjectURL(new Blob([PIXEL], { type: 'image/png' })),
  release: () => {},
};

/**
 * The defaults apply only to `undefined`, so `user: null` passes through to `signedIn` and gives a
 * signed-out provider.
 */
async function open({
  user = { id: 7, name: 'asha', phone: '0712000111' } as Parameters<typeof signedIn>[0],
  pickImage = vi.fn(async () => photo as PickedImage | null),
} = {}) {
  const signed = await signedIn(user);
  const rendered = await renderScreen(<p>account</p>, { auth: signed.auth });
  // Handed back without awaiting, since the promise settles only once the screen has closed;
  // waiting here would block the test.
  const closed = rendered.controller.push(<ClientEditProfileScreen imagePicker={{ pickImage }} />);
  return { ...rendered, ...signed, closed, pickImage };
}

const nameField = () => page.getByRole('textbox', { name: 'Jina Kamili' });
const phoneField = () => page.getByRole('textbox', { name: 'Namba ya Simu' });
/**
 * The button's `aria-label` stays the same when a spinner replaces its text, so this locator also
 * finds it during a save.
 */
const save = () => page.getByRole('button', { name: 'Hifadhi Mabadiliko' });

// The message bar is dismissed separately from the rendered screen, so that a message from one
// test is not found by the next.
afterEach(async () => {
  await dismissMessage();
});

describe('ClientEditProfileScreen', () => {
  it('opens with empty fields whatever the user, and sends nothing until both are filled', async () => {
    const { service } = await open();
    await expect.element(nameField()).toHaveValue('');
    await expect.element(phoneField()).toHaveValue('');
    await save().click();
    await expect.element(page.getByText('Weka jina')).toBeVisible();
    await expect.element(page.getByText('Weka namba ya simu')).toBeVisible();
    // Checked after both error texts are visible, when the submit has certainly been handled.
    expect(service.updateProfile).not.toHaveBeenCalled();
  });

  // The first row shows that 'asha' gives 'a', not 'A'; the second that an empty name gives 'U'.
  it.each([
    [{ id: 1, name: 'asha' }, 'a'],
    [{ id: 1, name: '' }, 'U'],
  ])('shows the initial of %o unchanged as %s', async (user, initial) => {
    await open({ user });
    await expect.element(page.getByTestId('profile-avatar')).toHaveTextContent(new RegExp(`^${initial}$`));
  });

  it('saves the texts as typed with the picked photo, closes, then confirms', async () => {
    const { service, closed, pickImage } = await open();
    await page.getByRole('button', { name: 'Badilisha picha' }).click();
    expect(pickImage).toHaveBeenCalledWith('gallery');
    // The preview appears only after the asynchronous pick and a new render, so the element is
    // looked up again on each poll.
    await expect
      .poll(() => page.getByTestId('profile-avatar').element().querySelector('img')?.getAttribute('src'))
      .toMatch(/^blob:/);

    await nameField().fill('  Asha Mpya');
    // Three spaces count as filled in: only an empty text is refused, and nothing is trimmed
    // before sending.
    await phoneField().fill('   ');
    await save().click();
    // Waiting for the close first proves that the confirmation outlives the screen that caused it.
    await closed;
    expect(service.updateProfile).toHaveBeenCalledWith('  Asha Mpya', '   ', photo);
    await expect.element(page.getByText('Wasifu umesasishwa kikamilifu!')).toBeVisible();
  });

  it('disables saving while the provider is busy and keeps the values after a refusal', async () => {
    const { service, controller } = await open({ pickImage: vi.fn(async () => null) });
    // Holds the reply back so that the busy state lasts until the test rejects it.
    const reply = deferred<Map<string, never>>();
    service.updateProfile.mockImplementation(() => reply.promise);
    await nameField().fill('Asha');
    await phoneField().fill('0712');
    await save().click();
    await expect.element(save()).toBeDisabled();
    await expect.element(page.getByRole('progressbar', { name: 'Inahifadhi' })).toBeVisible();
    reply.reject(new ApiException('Namba ya simu imeshatumika.', 422));
    await expect.element(page.getByText('Namba ya simu imeshatumika.')).toBeVisible();
    await expect.element(nameField()).toHaveValue('Asha');
    await expect.element(save()).toBeEnabled();
    // The account page and the edit screen are both still on the stack, so the refusal did not
    // close the form.
    expect(controller.entries).toHaveLength(2);
    // No photo was picked, so none is sent.
    expect(service.updateProfile).toHaveBeenCalledWith('Asha', '0712', null);
  });

  it('keeps showing the picked photo when the view is mounted twice, as in development', async () => {
    const url = URL.createObjectURL(new Blob([PIXEL], { type: 'image/png' }));
    // Here `release` really revokes the URL, so releasing the photo while it is still shown would
    // leave a picture that cannot load.
    const revoking: PickedImage = { ...photo, objectUrl: url, release: () => URL.revokeObjectURL(url) };
    const { auth } = await signedIn();
    const { controller } = await renderScreen(<p>account</p>, { auth });
    void controller.push(
      <StrictMode>
        <ClientEditProfileScreen imagePicker={{ pickImage: async () => revoking }} />
      </StrictMode>,
    );
    await page.getByRole('button', { name: 'Badilisha picha' }).click();
    const img = () => page.getByTestId('profile-avatar').element().querySelector('img');
    // `complete` is also true for an image that failed, so the width is needed to prove that it
    // was decoded.
    await expect.poll(() => img()?.complete && img()!.naturalWidth > 0).toBe(true);
  });

  it('shows the initial when the network photo cannot be loaded', async () => {
    // A data URL fails inside the browser itself, so the error path runs without any network
    // access.
    await open({ user: { id: 1, name: 'Asha', profilePhotoUrl: 'data:image/png;base64,AAAA' } });
    await expect.element(page.getByTestId('profile-avatar')).toHaveTextContent(/^A$/);
    expect(page.getByTestId('profile-avatar').element().querySelector('img')).toBeNull();
  });

  it("reports a picker failure with the fixed text, not the plugin's wording", async () => {
    await open({ pickImage: vi.fn(async () => Promise.reject(new Error('No camera roll access'))) });
    await page.getByRole('button', { name: 'Badilisha picha' }).click();
    await expect
      .element(page.getByText('Failed to pick image: Hitilafu imetokea. Tafadhali jaribu tena.'))
      .toBeVisible();
    // `query()` returns null for a missing element instead of waiting; the fixed text is already
    // visible by then.
    expect(page.getByText(/camera roll/).query()).toBeNull();
  });

  it('shows only a notice without a signed-in user', async () => {
    await open({ user: null });
    await expect.element(page.getByText('Hakuna taarifa za mtumiaji')).toBeVisible();
    expect(nameField().query()).toBeNull();
  });
});
