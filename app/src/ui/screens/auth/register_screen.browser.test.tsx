/*
 * Runs the registration screen in a real browser against faked server replies and a controlled
 * geolocation permission. `openRegister` renders the screen above a role-selection stub and
 * returns helpers to fill and submit the form, along with the recorded requests and the navigator.
 * The tests then check three outcomes: what the user sees, what was sent and which routes remain.
 * Tests of a running request hold the reply back in a promise and release it by hand, so the order
 * of events is fixed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { makeSession, messageBar, renderScreen, RouteStub, type FakeReply } from '../../../test/harness';
import { WebLocationService, type LocationService } from '../../../platform/location';
import { refusingBrowser } from '../../../test/refusing_browser';
import { RegisterScreen } from './register_screen';

// The browser's permissions are shared with other test files: hold them for this one.
beforeEach(() => commands.holdGeolocation());
// Runs after failed tests as well, so a position granted in one test does not carry over to the
// next.
afterEach(() => commands.resetGeolocation());

/**
 * The default reply. Its `message` differs from the text the screen shows, which is the screen's
 * own, and its role need not match the one registered, because the screen looks only at success or
 * failure.
 */
const created: FakeReply = {
  json: {
    success: true,
    message: 'Akaunti imeundwa',
    user: { id: 9, name: 'Juma', email: 'juma@example.test', role: 'mfanyakazi' },
  },
};

/**
 * `args` becomes the route's arguments, and `reply` is a function so that a test can answer later.
 * Leaving `locationService` undefined lets the screen's default parameter apply, so the browser's
 * own geolocation is used.
 */
async function openRegister(
  args?: unknown,
  reply: () => FakeReply | Promise<FakeReply> = () => created,
  locationService?: LocationService,
) {
  const session = makeSession({ reply });
  const harness = await renderScreen(<RegisterScreen locationService={locationService} />, {
    providers: { auth: session.auth },
    route: { name: '/register', args },
    navigatorRoot: <RouteStub name="/role-select" />,
  });
  const { topPage } = harness;
  // The exact match is needed because 'Nenosiri' is also part of 'Thibitisha Nenosiri' and of the
  // eye buttons' labels.
  const field = (label: string) => topPage.getByLabelText(label, { exact: true });
  // Fills all five fields with valid values except where the test overrides one, so a failing case
  // has just the mistake it names. `fill({})` gives a form that can be sent.
  const fill = async (
    values: Partial<Record<'name' | 'email' | 'phone' | 'password' | 'confirmation', string>>,
  ) => {
    const all = {
      name: 'Juma Ali',
      email: 'juma@example.test',
      phone: '0712345678',
      password: 'siri123',
      ...values,
    };
    // The spread comes last so that a given confirmation wins; otherwise the password is repeated.
    // `{ password: 'abcdef' }` confirms with 'abcdef', while `{ confirmation: '' }` stays empty.
    const withConfirmation = { confirmation: all.password, ...all };
    await userEvent.fill(field('Jina Kamili'), withConfirmation.name);
    await userEvent.fill(field('Barua Pepe'), withConfirmation.email);
    await userEvent.fill(field('Namba ya Simu'), withConfirmation.phone);
    await userEvent.fill(field('Nenosiri'), withConfirmation.password);
    await userEvent.fill(field('Thibitisha Nenosiri'), withConfirmation.confirmation);
  };
  // Finds the button only while it is idle, because its accessible name changes to 'Inasubiri'
  // during a request.
  const submit = () => topPage.getByRole('button', { name: 'Kamilisha Usajili' }).click();
  // The pattern covers both labels, so the same locator works before and after a position is
  // found.
  const positionBox = () => topPage.getByRole('button', { name: /Tumia Eneo Langu|Location Imepatikana/ });
  return { ...harness, ...session, field, fill, submit, positionBox };
}

describe('RegisterScreen', () => {
  // The row without arguments checks that the client role is the default. The colours are written
  // as the browser computes them: #0B5ED7 reads back as rgb(11, 94, 215) and #FF8C00 as rgb(255,
  // 140, 0).
  it.each([
    [{ role: 'mfanyakazi' }, 'Mfanyakazi', 'rgb(11, 94, 215)', true],
    [{ role: 'muhitaji' }, 'Mteja', 'rgb(255, 140, 0)', false],
    [undefined, 'Mteja', 'rgb(255, 140, 0)', false],
  ])(
    'opened with %j selects %s, takes its colour and shows the position section only for a worker',
    async (args, tab, colour, position) => {
      const { topPage } = await openRegister(args);
      await expect.element(topPage.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      const button = topPage.getByRole('button', { name: 'Kamilisha Usajili' });
      expect(getComputedStyle(button.element()).backgroundColor).toBe(colour);
      if (position) await expect.element(topPage.getByText('Mahali Ulipo (Muhimu kwa Ramani)')).toBeVisible();
      else
        await expect.element(topPage.getByText('Mahali Ulipo (Muhimu kwa Ramani)')).not.toBeInTheDocument();
    },
  );

  // Several rows sit just past a limit: '071234567' has nine characters where ten are needed,
  // 'siri1' has five where six are needed, and 'Siri123' differs from the default password only in
  // its capital. The short password is also given as its confirmation, so only the length is
  // wrong.
  it.each([
    [{ name: '' }, 'Weka jina lako'],
    [{ email: 'juma.example.test' }, 'Barua pepe sio sahihi'],
    [{ email: '' }, 'Barua pepe sio sahihi'],
    [{ phone: '071234567' }, 'Namba ya simu sio sahihi'],
    [{ password: 'siri1', confirmation: 'siri1' }, 'Angalau herufi 6'],
    [{ confirmation: '' }, 'Rudia nenosiri'],
    [{ confirmation: 'Siri123' }, 'Nenosiri halifanani'],
  ])('refuses %j with "%s" and sends nothing', async (values, error) => {
    const { topPage, fill, submit, requests } = await openRegister();
    await fill(values);
    await submit();
    await expect.element(topPage.getByText(error)).toBeVisible();
    // Validation stops before the auth provider is called, so by the time the error is visible a
    // request would already have been recorded.
    expect(requests).toEqual([]);
  });

  // The accepted side of the same limits. '+255 71 23' has only seven digits but ten characters
  // with its sign and spaces, which shows that the phone rule counts characters.
  it.each([
    ['exactly 10 characters and a 6-character password', { phone: '0712345678', password: 'abcdef' }],
    ['10 characters counting spaces and signs', { phone: '+255 71 23', password: 'abc def' }],
  ])('accepts a phone of %s', async (_case, values) => {
    const { fill, submit, requests } = await openRegister();
    await fill(values);
    await submit();
    // Polls because the request is recorded some time after the click.
    await expect.poll(() => requests.length).toBe(1);
  });

  it('sends trimmed texts, the password as typed (twice) and no position for a client, then leads to login', async () => {
    const { topPage, navigator, fill, submit, requests } = await openRegister({ role: 'muhitaji' });
    await fill({
      name: '  Asha Juma ',
      email: ' asha@example.test ',
      phone: ' 0712345678 ',
      password: ' siri 12 ',
    });
    await submit();
    await expect.element(topPage.getByText('Route: /login')).toBeVisible();
    expect(requests).toHaveLength(1);
    expect(requests[0]!.path).toBe('/auth/register');
    // `toEqual` overlooks keys whose value is undefined but not null ones, so the null coordinates
    // that the screen passes on for a client must not reach the body as null.
    expect(requests[0]!.body).toEqual({
      name: 'Asha Juma',
      email: 'asha@example.test',
      password: ' siri 12 ',
      password_confirmation: ' siri 12 ',
      role: 'muhitaji',
      phone: '0712345678',
    });
    await expect.element(messageBar().getByText('Akaunti imeundwa kikamilifu! Ingia sasa.')).toBeVisible();
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#22C55E');
    // Registration replaced itself: back goes to the role selection, not to the form.
    expect(navigator.routeNames).toEqual([undefined, '/login']);
  });

  it('sends the worker position taken from the device', async () => {
    // Must come before the tap on the position button, which is when the screen asks for a
    // position.
    await commands.grantGeolocation({ latitude: -6.8161, longitude: 39.2803 });
    const { topPage, fill, submit, requests, positionBox } = await openRegister({ role: 'mfanyakazi' });
    await expect.element(topPage.getByText('* Muhimu ili wateja wakuone kwenye ramani')).toBeVisible();
    await positionBox().click();
    await expect.element(topPage.getByText('Location Imepatikana Successful')).toBeVisible();
    // The hint is drawn only while no position is held.
    await expect
      .element(topPage.getByText('* Muhimu ili wateja wakuone kwenye ramani'))
      .not.toBeInTheDocument();
    await fill({});
    await submit();
    await expect.poll(() => requests.length).toBe(1);
    // Compares only the listed keys; the texts of the body are covered by the client's test.
    expect(requests[0]!.body).toMatchObject({ role: 'mfanyakazi', lat: -6.8161, lng: 39.2803 });
  });

  it('forgets the position when switching to a client and back; a worker without position sends none', async () => {
    await commands.grantGeolocation({ latitude: -6.8161, longitude: 39.2803 });
    const { topPage, fill, submit, requests, positionBox } = await openRegister({ role: 'mfanyakazi' });
    await positionBox().click();
    await expect.element(topPage.getByText('Location Imepatikana Successful')).toBeVisible();
    // Choosing the client role drops the held position, and returning to the worker role does not
    // bring it back.
    await topPage.getByRole('tab', { name: 'Mteja' }).click();
    await topPage.getByRole('tab', { name: 'Mfanyakazi' }).click();
    // The label is back to its first text, so the user can see that the position is gone before he
    // submits.
    await expect.element(topPage.getByText('Tumia Eneo Langu (Current Location)')).toBeVisible();
    await fill({});
    await submit();
    await expect.poll(() => requests.length).toBe(1);
    const body = requests[0]!.body as Record<string, unknown>;
    expect(body.role).toBe('mfanyakazi');
    // Tests for the keys themselves, so a body with `lat: null` would fail as well.
    expect('lat' in body || 'lng' in body).toBe(false);
  });

  it('shows "Error: " with the reason when the permission prompt is refused, and stays grey', async () => {
    // The undefined second argument keeps the default reply. The browser passed to the location
    // service refuses the permission, so no real prompt is involved.
    const { topPage, positionBox } = await openRegister(
      { role: 'mfanyakazi' },
      undefined,
      new WebLocationService(refusingBrowser()),
    );
    await positionBox().click();
    await expect.element(messageBar().getByText('Error: Location permissions are denied')).toBeVisible();
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#EF4444');
    await expect.element(topPage.getByText('Tumia Eneo Langu (Current Location)')).toBeVisible();
  });

  // The refusal carries a general message and errors for two fields; only the first field's text
  // is expected on screen, not 'Data si sahihi' or 'x'.
  it.each<[string, FakeReply, string]>([
    [
      'the first validation text of a refusal',
      {
        status: 422,
        json: { message: 'Data si sahihi', errors: { email: ['Barua pepe imeshatumika'], phone: ['x'] } },
      },
      'Barua pepe imeshatumika',
    ],
    ['the network message', 'network-down', 'Hakuna mtandao. Tafadhali angalia internet yako.'],
  ])('shows %s on red and keeps the form', async (_case, reply, text) => {
    const { topPage, navigator, fill, submit } = await openRegister({ role: 'muhitaji' }, () => reply);
    await fill({});
    await submit();
    await expect.element(messageBar().getByText(text)).toBeVisible();
    // The typed name is still there after the failure, so the user can correct the form without
    // starting again.
    await expect.element(topPage.getByLabelText('Jina Kamili', { exact: true })).toHaveValue('Juma Ali');
    expect(navigator.routeNames).toEqual([undefined, '/register']);
  });

  it('is busy while the request runs: the button is disabled and Enter sends nothing more', async () => {
    // Set when the reply function runs, which is not until a request is made. Calling it earlier
    // would fail, and the `!` only silences the compiler about that.
    let answer!: (reply: FakeReply) => void;
    const { topPage, fill, submit, requests } = await openRegister(
      { role: 'muhitaji' },
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await fill({});
    await submit();
    // While busy the button's name is 'Inasubiri', so finding it by that name also proves that the
    // label changed.
    await expect.element(topPage.getByRole('button', { name: 'Inasubiri' })).toBeDisabled();
    // Puts the focus in the last field, so Enter takes the form's own submit path, which a
    // disabled button does not block.
    await userEvent.click(topPage.getByLabelText('Thibitisha Nenosiri', { exact: true }));
    await userEvent.keyboard('{Enter}');
    expect(requests).toHaveLength(1);
    answer(created);
    await expect.element(topPage.getByText('Route: /login')).toBeVisible();
    // Counted again once the first reply has been handled, to catch a second request that was
    // merely late.
    expect(requests).toHaveLength(1);
  });

  it('changes nothing and shows nothing when the reply arrives after the screen was closed', async () => {
    let answer!: (reply: FakeReply) => void;
    const { topPage, navigator, fill, submit, requests } = await openRegister(
      { role: 'muhitaji' },
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await fill({});
    await submit();
    // Waits until the request is really under way; otherwise the screen could close before
    // `answer` is set.
    await expect.poll(() => requests.length).toBe(1);
    navigator.pop();
    await expect.element(topPage.getByText('Route: /role-select')).toBeVisible();
    answer({ status: 422, json: { message: 'Data si sahihi', errors: { email: ['Imeshatumika'] } } });
    // An absent message cannot be waited for, so the late reply gets 50 ms to take effect before
    // the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(messageBar().getByText('Imeshatumika').elements()).toHaveLength(0);
    expect(navigator.routeNames).toEqual([undefined]);
  });

  // Opens the screen twice, because the back arrow has already left the first one. The expected
  // routes show a replacement: '/register' is gone from the stack and '/login' lies directly on
  // the root.
  it('"Ingia Hapa" replaces the screen with login; the back arrow returns to role selection', async () => {
    const first = await openRegister();
    await first.topPage.getByRole('button', { name: 'Rudi' }).click();
    await expect.element(first.topPage.getByText('Route: /role-select')).toBeVisible();
    const second = await openRegister();
    await second.topPage.getByRole('button', { name: 'Ingia Hapa' }).click();
    expect(second.navigator.routeNames).toEqual([undefined, '/login']);
  });
});
