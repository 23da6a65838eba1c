/*
 * Drives the sign-in screen in a real browser, on the real authentication classes with a fake
 * `fetch` beneath them. Each test opens the screen with a chosen server reply, fills and submits
 * the form, then checks what the user sees, which requests were recorded and which routes are on
 * the stack. Checks that wait for the page come before the plain ones, because signing in goes on
 * after the click has returned.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { makeSession, messageBar, renderScreen, RouteStub, type FakeReply } from '../../../test/harness';
import { LoginScreen } from './login_screen';

/**
 * A successful answer, sent with status 200 since none is given. The role is the part that varies,
 * and it decides the home page.
 */
function loginReply(role: string): FakeReply {
  return {
    json: {
      success: true,
      message: 'Umeingia',
      token: 'test-token-1',
      user: { id: 5, name: 'Asha', email: 'asha@example.test', role },
    },
  };
}

/**
 * Without `reply` the session answers 404. With `below` a "/welcome" stub lies under the screen;
 * without it the login page is the root and has nowhere to go back to.
 */
async function openLogin(reply?: NonNullable<Parameters<typeof makeSession>[0]>['reply'], below = true) {
  const session = makeSession({ reply });
  const harness = await renderScreen(<LoginScreen />, {
    providers: { auth: session.auth },
    route: { name: '/login' },
    navigatorRoot: below ? <RouteStub name="/welcome" /> : undefined,
  });
  // Pages lower in the stack stay in the DOM, so searching the top page alone avoids their fields
  // and buttons.
  const { topPage } = harness;
  const fill = async (email: string, password: string) => {
    await userEvent.fill(topPage.getByLabelText('Barua Pepe'), email);
    // `exact` is needed because the eye button's label, "Onyesha nenosiri", also contains the
    // word.
    await userEvent.fill(topPage.getByLabelText('Nenosiri', { exact: true }), password);
  };
  const submit = () => topPage.getByRole('button', { name: 'Ingia Sasa' }).click();
  return { ...harness, ...session, fill, submit };
}

describe('LoginScreen', () => {
  it.each([
    ['', '', ['Weka barua pepe', 'Nenosiri liwe na herufi 6 au zaidi']],
    ['asha.example.test', 'siri123', ['Barua pepe si sahihi']],
    ['asha@example.test', '12345', ['Nenosiri liwe na herufi 6 au zaidi']],
  ])('refuses %j / %j on the device with %j and sends nothing', async (email, password, errors) => {
    const { topPage, fill, submit, requests } = await openLogin();
    await fill(email, password);
    await submit();
    for (const text of errors) await expect.element(topPage.getByText(text)).toBeVisible();
    // Safe to read at once, as the visible messages show that the submit has been handled.
    expect(requests).toEqual([]);
  });

  it('sends the e-mail trimmed and the password exactly as typed; any text with "@" passes', async () => {
    const { fill, submit, requests } = await openLogin(() => loginReply('muhitaji'));
    // Eight characters with the spaces, so the password passes the minimum of six, and all eight
    // must arrive.
    await fill('  @odd  ', ' siri 1 ');
    await submit();
    // The click can return before the request is made, so its arrival is polled for.
    await expect.poll(() => requests.length).toBe(1);
    expect(requests[0]!.method).toBe('POST');
    expect(requests[0]!.path).toBe('/auth/login');
    expect(requests[0]!.body).toEqual({ email: '@odd', password: ' siri 1 ' });
  });

  it.each([
    ['mfanyakazi', '/worker-home'],
    ['muhitaji', '/client-home'],
  ])('a %s lands on %s with no sign-in page left behind', async (role, home) => {
    const { topPage, navigator, fill, submit, auth } = await openLogin(() => loginReply(role));
    await fill('asha@example.test', 'siri123');
    await submit();
    await expect.element(topPage.getByText(`Route: ${home}`)).toBeVisible();
    // The whole stack is replaced: the "/welcome" stub that lay underneath is gone too.
    expect(navigator.routeNames).toEqual([home]);
    expect(auth.user?.role).toBe(role);
  });

  // In the 422 case the field's own message is expected in place of the general "Data si sahihi".
  it.each<[string, FakeReply, string]>([
    [
      'a refusal',
      { status: 401, json: { message: 'Barua pepe au nenosiri si sahihi' } },
      'Barua pepe au nenosiri si sahihi',
    ],
    [
      'a validation failure',
      {
        status: 422,
        json: { message: 'Data si sahihi', errors: { email: ['Barua pepe hii haijasajiliwa'] } },
      },
      'Barua pepe hii haijasajiliwa',
    ],
    ['no network', 'network-down', 'Hakuna mtandao. Tafadhali angalia internet yako.'],
  ])('on %s shows the red bar with the message and keeps the fields', async (_case, reply, text) => {
    const { topPage, navigator, fill, submit } = await openLogin(() => reply);
    await fill('asha@example.test', 'siri123');
    await submit();
    // Looked up with its own locator, not within `topPage`.
    await expect.element(messageBar().getByText(text)).toBeVisible();
    await expect.element(messageBar()).toHaveAttribute('data-colour', '#EF4444');
    await expect.element(topPage.getByLabelText('Barua Pepe')).toHaveValue('asha@example.test');
    await expect.element(topPage.getByLabelText('Nenosiri', { exact: true })).toHaveValue('siri123');
    // The root page was given no route name, hence `undefined`.
    expect(navigator.routeNames).toEqual([undefined, '/login']);
  });

  it('is busy while the request runs: the button is disabled and Enter sends nothing more', async () => {
    // Set when the fake `fetch` asks for a reply, which holds the request open until the test
    // calls it.
    let answer!: (reply: FakeReply) => void;
    const { topPage, fill, submit, requests } = await openLogin(
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await fill('asha@example.test', 'siri123');
    await submit();
    // The name changes from "Ingia Sasa" while busy, so the button has to be found again.
    const busy = topPage.getByRole('button', { name: 'Inasubiri' });
    await expect.element(busy).toBeDisabled();
    await userEvent.click(topPage.getByLabelText('Nenosiri', { exact: true }));
    await userEvent.keyboard('{Enter}');
    expect(requests).toHaveLength(1);
    answer(loginReply('muhitaji'));
    await expect.element(topPage.getByText('Route: /client-home')).toBeVisible();
    // Counted again after the sign-in has finished, to catch a second request that started late.
    expect(requests).toHaveLength(1);
  });

  it('signs in from the keyboard and shows the password on the eye button', async () => {
    const { topPage, fill, requests } = await openLogin(() => loginReply('muhitaji'));
    await fill('asha@example.test', 'siri123');
    const password = topPage.getByLabelText('Nenosiri', { exact: true });
    await expect.element(password).toHaveAttribute('type', 'password');
    await topPage.getByRole('button', { name: 'Onyesha nenosiri' }).click();
    await expect.element(password).toHaveAttribute('type', 'text');
    // Puts the focus back in the field. It was last on the eye button, where Enter would toggle
    // the password instead.
    await userEvent.click(password);
    await userEvent.keyboard('{Enter}');
    await expect.element(topPage.getByText('Route: /client-home')).toBeVisible();
    expect(requests).toHaveLength(1);
  });

  it('goes back to the page below, does nothing as the only page, and opens the reset and role selection', async () => {
    const below = await openLogin();
    await below.topPage.getByRole('button', { name: 'Rudi' }).click();
    await expect.element(below.topPage.getByText('Route: /welcome')).toBeVisible();

    const alone = await openLogin(undefined, false);
    await alone.topPage.getByRole('button', { name: 'Rudi' }).click();
    // Popping the root page leaves the stack as it was.
    expect(alone.navigator.routeNames).toEqual(['/login']);
    await alone.topPage.getByRole('button', { name: 'Umesahau nenosiri?' }).click();
    // Matches the intro in English or Swahili. Waiting for it matters, since both pages have a
    // "Rudi" button and the next click must hit the reset page's.
    await expect.element(alone.topPage.getByText(/6-digit code|tarakimu 6/)).toBeVisible();
    await alone.topPage.getByRole('button', { name: 'Rudi' }).click();
    await expect.element(alone.topPage.getByRole('button', { name: 'Ingia Sasa' })).toBeVisible();
    expect(alone.navigator.routeNames).toEqual(['/login']);
    await alone.topPage.getByRole('button', { name: 'Jisajili Hapa' }).click();
    expect(alone.navigator.routeNames).toEqual(['/login', '/role-select']);
  });
});
