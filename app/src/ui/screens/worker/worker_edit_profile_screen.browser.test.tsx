/*
 * Checks the worker's profile editor in a real browser, with the gallery, the device position and
 * the profile service all replaced by mocks. A shared helper signs a user in, renders a plain page
 * and pushes the editor on top of it, so the number of navigator entries tells whether the editor
 * is still open. Tests fill the form, press the buttons and then compare what reached the service
 * and which message was shown. Where timing matters, a deferred promise holds a pick or a save
 * open until the test releases it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { User } from '../../../data/models/user_model';
import { ApiException } from '../../../data/services/api_service';
import { pickedImageFromBlob, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { dismissMessage, MessageColors } from '../../widgets/message_bar';
import type { LatLng, LocationService, PermissionAnswer } from '../../../platform/location';
import { WorkerEditProfileScreen } from './worker_edit_profile_screen';
import { deferred, json, shownMessage, signedIn, workerState, workerUser } from './worker_test_fixtures';
import { renderWorkerScreen } from './worker_test_render';

// The message bar is shared between tests, so a message left standing could be read by the next
// one as its own.
afterEach(async () => {
  await dismissMessage();
});

// A one-pixel PNG, as the gallery would hand it over.
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

/**
 * A picker with one fixed outcome: a photo, null for a cancelled pick, or a rejected promise when
 * given an error.
 */
function gallery(result: 'photo' | 'cancel' | Error): ImagePicker {
  return {
    pickImage: vi.fn(async () => {
      if (result instanceof Error) throw result;
      if (result === 'cancel') return null;
      return pickedImageFromBlob(new Blob([PIXEL], { type: 'image/png' }), 'picha.png');
    }),
  };
}

/** A device that answers with `position`, or whose permission is `permission`. */
function device(position: LatLng, permission: PermissionAnswer = 'granted'): LocationService {
  // Checking and requesting give the same answer, so a refusal stays a refusal even if the screen
  // asks again.
  return {
    isServiceEnabled: vi.fn(async () => true),
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => permission),
    getCurrentPosition: vi.fn(async () => position),
  };
}

/**
 * Leaving out `user` signs in the fixture worker, while an explicit `null` means that nobody is
 * signed in.
 */
async function openEditor(
  user: User | null = workerUser,
  picker: ImagePicker = gallery('photo'),
  locationService: LocationService = device({ lat: -6.8, lng: 39.28 }),
) {
  const signed = await signedIn(user);
  const screen = await renderWorkerScreen(<div>Nyumbani</div>, {
    auth: signed.auth,
    worker: workerState().worker,
  });
  // Two entries now exist, the plain page and the editor. The push is not awaited; the visible
  // title is the sign that the editor is ready, and it appears without a user too.
  void screen.navigator.push(<WorkerEditProfileScreen picker={picker} locationService={locationService} />);
  await expect.element(page.getByText('Hariri Wasifu')).toBeVisible();
  return { ...screen, ...signed, picker };
}

describe('profile editor', () => {
  // A null phone becomes an empty field, and the form stops the save before the service is
  // reached.
  it('starts from the user, and a user without phone cannot save an empty phone', async () => {
    const { service } = await openEditor(
      new User({ id: 7, name: 'Juma Hamisi', role: 'mfanyakazi', phone: null }),
    );
    await expect.element(page.getByLabelText('Jina Kamili')).toHaveValue('Juma Hamisi');
    await expect.element(page.getByLabelText('Namba ya Simu')).toHaveValue('');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect.element(page.getByText('Weka namba ya simu')).toBeVisible();
    // The name is filled in, so only the phone may complain.
    expect(page.getByText('Weka jina').query()).toBeNull();
    expect(service.updateProfile).not.toHaveBeenCalled();
  });

  // Only a truly empty name is refused. Three spaces pass and reach the service untrimmed.
  it('refuses an empty name but lets blanks through, sent as typed', async () => {
    const { service } = await openEditor();
    const name = page.getByLabelText('Jina Kamili');
    await name.fill('');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect.element(page.getByText('Weka jina')).toBeVisible();
    expect(service.updateProfile).not.toHaveBeenCalled();

    await name.fill('   ');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    // The third argument is the photo, null when none was picked.
    await expect.poll(() => service.updateProfile).toHaveBeenCalledWith('   ', '0712000111', null);
  });

  // The initial has to disappear once the preview is drawn, as the two share one place.
  it('shows "U" without name or photo, and the picked photo at once', async () => {
    await openEditor(new User({ id: 7, name: '', role: 'mfanyakazi', phone: '0712000111' }));
    await expect.element(page.getByTestId('avatar-initial')).toHaveTextContent(/^U$/);
    await page.getByRole('button', { name: 'Chagua picha' }).click();
    await expect.element(page.getByRole('img', { name: 'Picha mpya' })).toBeVisible();
    expect(page.getByTestId('avatar-initial').query()).toBeNull();
  });

  it('keeps the avatar when the worker cancels', async () => {
    const { picker } = await openEditor(workerUser, gallery('cancel'));
    await page.getByRole('button', { name: 'Chagua picha' }).click();
    // Waiting for the call first makes sure the pick was really asked for before the unchanged
    // avatar is checked.
    await expect.poll(() => picker.pickImage).toHaveBeenCalledWith('gallery');
    await expect.element(page.getByTestId('avatar-initial')).toHaveTextContent('J');
  });

  // The pick is held open while the editor is popped, and the photo arrives only afterwards. No
  // screen is left to show it, so it must be released, and exactly once.
  it('frees the preview of a photo chosen after the screen was closed', async () => {
    const chosen = deferred<PickedImage>();
    const picker: ImagePicker = { pickImage: vi.fn(() => chosen.promise) };
    const { navigator } = await openEditor(workerUser, picker);
    await page.getByRole('button', { name: 'Chagua picha' }).click();
    await expect.poll(() => picker.pickImage).toHaveBeenCalled();
    navigator.pop();
    await expect.poll(() => navigator.entries.length).toBe(1);
    const photo = await pickedImageFromBlob(new Blob([PIXEL], { type: 'image/png' }), 'picha.png');
    // The spy has to be in place before the promise resolves, or the release could happen unseen.
    const release = vi.spyOn(photo, 'release');
    chosen.resolve(photo);
    await expect.poll(() => release).toHaveBeenCalledTimes(1);
  });

  // The error's own text must not reach the worker; a fixed sentence follows the prefix instead.
  it("reports a failed pick with the fixed text, not the plugin's wording", async () => {
    await openEditor(workerUser, gallery(new Error('User denied access to photos')));
    await page.getByRole('button', { name: 'Chagua picha' }).click();
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Failed to pick image: Hitilafu imetokea. Tafadhali jaribu tena.', colour: '' });
  });

  it('sends the picked photo, disables the button while saving, closes and says so', async () => {
    // Keeps the save unanswered, so the state of the button during saving can be observed.
    const saving = deferred<ReturnType<typeof json>>();
    const { service, navigator } = await openEditor();
    service.updateProfile.mockImplementation(() => saving.promise);
    await page.getByRole('button', { name: 'Chagua picha' }).click();
    await expect.element(page.getByRole('img', { name: 'Picha mpya' })).toBeVisible();
    await page.getByLabelText('Namba ya Simu').fill('0755000999');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();

    await expect.poll(() => service.updateProfile).toHaveBeenCalledTimes(1);
    const [name, phone, photo] = service.updateProfile.mock.calls[0] as unknown as [
      string,
      string,
      { name: string; bytes: Uint8Array },
    ];
    // The name was not touched and goes out as loaded, while the phone is the newly typed one.
    expect([name, phone]).toEqual(['Juma Hamisi', '0755000999']);
    expect(photo.name).toBe('picha.png');
    // Both sides are spread into plain arrays, so the photo is compared byte by byte.
    expect([...photo.bytes]).toEqual([...PIXEL]);
    // While the save runs, no button goes by this name, which also leaves nothing to press a
    // second time.
    await expect.element(page.getByRole('button', { name: 'Hifadhi Mabadiliko' })).not.toBeInTheDocument();

    // Only this answer lets the editor close, which takes the navigator from two entries to one.
    saving.resolve(
      json({ success: true, user: { id: 7, name: 'Juma Hamisi', phone: '0755000999', role: 'mfanyakazi' } }),
    );
    await expect.poll(() => navigator.entries.length).toBe(1);
    await expect
      .poll(shownMessage)
      .toEqual({ text: 'Wasifu umesasishwa kikamilifu!', colour: MessageColors.success });
  });

  // A refusal shows the service's own message, in contrast to a failed pick, and the typed phone
  // survives for another try.
  it('keeps the screen and the values when the service refuses', async () => {
    const { service, navigator } = await openEditor();
    service.updateProfile.mockRejectedValueOnce(new ApiException('Namba hii imeshatumika', 422));
    await page.getByLabelText('Namba ya Simu').fill('0755000999');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect.poll(shownMessage).toEqual({ text: 'Namba hii imeshatumika', colour: MessageColors.error });
    // Two entries mean that the editor is still on top.
    expect(navigator.entries.length).toBe(2);
    await expect.element(page.getByLabelText('Namba ya Simu')).toHaveValue('0755000999');
  });

  // Pressing the position button changes only the text on the screen; the service hears of the
  // position with the next save, as a fourth argument after the photo.
  it('takes a new position on "Sasisha Eneo" and sends it after the texts only then', async () => {
    const { service } = await openEditor();
    const state = page.getByTestId('position-state');
    await expect.element(state).toHaveTextContent('Bado hujaweka eneo lako');
    await page.getByRole('button', { name: 'Sasisha Eneo' }).click();
    // Coordinates are written with five decimals, so -6.8 reads -6.80000.
    await expect.element(state).toHaveTextContent('Eneo jipya: -6.80000, 39.28000');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect
      .poll(() => service.updateProfile)
      .toHaveBeenCalledWith('Juma Hamisi', '0712000111', null, { lat: -6.8, lng: 39.28 });
  });

  // A position that is already stored is displayed but not sent back: the save carries name, phone
  // and the null photo alone.
  it('shows a stored position and sends none unless a new one was taken', async () => {
    const placed = new User({ ...workerUser, lat: -3.37, lng: 36.68 });
    const { service } = await openEditor(placed);
    await expect
      .element(page.getByTestId('position-state'))
      .toHaveTextContent('Limehifadhiwa: -3.37000, 36.68000');
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect.poll(() => service.updateProfile).toHaveBeenCalledWith('Juma Hamisi', '0712000111', null);
  });

  it('reports a refused position and keeps the old state', async () => {
    // The coordinates given here must never show up, because the refusal comes before any reading.
    const refused = device({ lat: 0, lng: 0 }, 'deniedForever');
    const { service } = await openEditor(workerUser, gallery('photo'), refused);
    await page.getByRole('button', { name: 'Sasisha Eneo' }).click();
    await expect.poll(shownMessage).toEqual({
      text: 'Error: Location permissions are permanently denied, we cannot request permissions.',
      colour: MessageColors.error,
    });
    // A refused permission ends the attempt, so the device is not asked for its position.
    expect(refused.getCurrentPosition).not.toHaveBeenCalled();
    await expect.element(page.getByTestId('position-state')).toHaveTextContent('Bado hujaweka eneo lako');
    // The form can still be saved after the refusal, and the call then carries no position.
    await page.getByRole('button', { name: 'Hifadhi Mabadiliko' }).click();
    await expect.poll(() => service.updateProfile).toHaveBeenCalledWith('Juma Hamisi', '0712000111', null);
  });

  // The editor opens with its title even then, and shows this text.
  it('says there is no user when nobody is signed in', async () => {
    await openEditor(null);
    await expect.element(page.getByText('Hakuna taarifa za mtumiaji')).toBeVisible();
  });
});
