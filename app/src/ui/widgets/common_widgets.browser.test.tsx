/*
 * Renders the avatar, the state panels and the text field in a real browser and checks what
 * reaches the page: text, attributes and computed styles. A test mounts its widgets through
 * `renderScreen` and looks them up under the returned `topPage`; theme tests first build a
 * `settings` object and hand it over as a provider. `expect.element` and `vi.waitFor` retry until
 * the page catches up, while a plain `expect` on `element()` or `getComputedStyle` reads once.
 * Wait for an element or state with the retrying kind before reading it with the plain kind.
 */
import { IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { makeSettings, renderScreen } from '../../test/harness';
import { EmptyState, LoadingState, UserAvatar } from './common_widgets';
import { ErrorState } from './error_state';
import { CustomTextField, Form, TextEditingController, useFormKey, type FormKey } from './inputs';

function Page({ children }: { children: React.ReactNode }) {
  return (
    <IonPage>
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}

// A 1×1 PNG, so a loadable picture needs no network.
const pixel =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('UserAvatar', () => {
  // The initial is the first character in upper case, so "ñandu" gives "Ñ", while "7" and "+" have
  // no upper case and stay as they are. An empty name and null both fall back to "?".
  it.each([
    ['asha', 'A'],
    ['ñandu', 'Ñ'],
    ['7eleven', '7'],
    ['+255', '+'],
    ['', '?'],
    [null, '?'],
  ])('without a picture shows the initial of %j as %j', async (name, initial) => {
    const { topPage } = await renderScreen(
      <Page>
        <UserAvatar imageUrl="" name={name} size={50} />
      </Page>,
    );
    const avatar = topPage.getByTestId('user-avatar');
    await expect.element(avatar).toHaveTextContent(initial);
    // An empty address counts as no picture, so no `img` is put on the page at all, not even a
    // hidden one.
    expect(avatar.element().querySelector('img')).toBeNull();
    const letter = avatar.element().querySelector('span') as HTMLElement;
    // The letter is sized at 0.4 of the circle: 50 × 0.4 = 20.
    expect(getComputedStyle(letter).fontSize).toBe('20px');
  });

  // The `img` is on the page at first, hidden behind the initial. Its error event stores the
  // failed address, which takes the `img` out again; the initial was there all along because the
  // picture never counted as loaded.
  it('keeps the initial, never a broken picture, when the address cannot be loaded', async () => {
    const { topPage } = await renderScreen(
      <Page>
        <UserAvatar imageUrl="http://127.0.0.1:9/none.png" name="juma" size={40} />
      </Page>,
    );
    const avatar = topPage.getByTestId('user-avatar');
    // Retried because the failure arrives some time after the first render, when the `img` is
    // still present.
    await vi.waitFor(() => expect(avatar.element().querySelector('img')).toBeNull());
    await expect.element(avatar).toHaveTextContent('J');
  });

  it('shows the picture once it has loaded, in place of the initial', async () => {
    const { topPage } = await renderScreen(
      <Page>
        <UserAvatar imageUrl={pixel} name="juma" size={40} />
      </Page>,
    );
    const avatar = topPage.getByTestId('user-avatar');
    // The `img` is looked up afresh on each try and turns from hidden to visible once its load
    // event has stored the address. That same state removes the initial, so the check for "J"
    // belongs after this wait.
    await vi.waitFor(() => {
      const img = avatar.element().querySelector('img')!;
      expect(getComputedStyle(img).visibility).toBe('visible');
    });
    await expect.element(avatar).not.toHaveTextContent('J');
  });
});

describe('state panels', () => {
  // The theme is switched on the mounted panel, not by rendering a second one, so this also shows
  // that an open screen follows a change of the setting.
  it('EmptyState uses the dark circle in the dark theme and the light one otherwise', async () => {
    const { settings } = await makeSettings({ theme_mode: 'dark' });
    const { topPage } = await renderScreen(
      <Page>
        <EmptyState icon={alertCircleOutline} title="Hakuna Kazi" subtitle="Kazi mpya zitaonekana hapa" />
      </Page>,
      { providers: { settings } },
    );
    // A function rather than a stored element, so each reading takes the circle that is on the
    // page at that moment, even if the theme change replaced it.
    const circle = () => topPage.getByTestId('empty-state').element().firstElementChild as HTMLElement;
    await expect.element(topPage.getByText('Hakuna Kazi')).toBeVisible();
    expect(getComputedStyle(circle()).backgroundColor).toBe('rgb(66, 66, 66)');
    await settings.setThemeMode('light');
    // The new colour may land after `setThemeMode` has resolved, hence the retry; the dark colour
    // above was read first, so the change is a real one.
    await vi.waitFor(() => expect(getComputedStyle(circle()).backgroundColor).toBe('rgb(241, 245, 249)'));
    // Alignment is inherited, so it is read from the subtitle itself: centring set on the panel
    // counts, and an override nearer the text would show.
    expect(getComputedStyle(topPage.getByText('Kazi mpya zitaonekana hapa').element()).textAlign).toBe(
      'center',
    );
  });

  // Both panels share one page. The title is fixed in `ErrorState`, so it has to appear beside
  // whatever message is passed in.
  it('ErrorState keeps its title, shows the message and retries on every press', async () => {
    const onRetry = vi.fn();
    const { topPage } = await renderScreen(
      <Page>
        <LoadingState message="Inapakia..." />
        <ErrorState message="Hakuna mtandao. Tafadhali angalia internet yako." onRetry={onRetry} />
      </Page>,
    );
    await expect.element(topPage.getByText('Inapakia...')).toBeVisible();
    await expect.element(topPage.getByText('Hitilafu Imetokea')).toBeVisible();
    await expect.element(topPage.getByText('Hakuna mtandao. Tafadhali angalia internet yako.')).toBeVisible();
    const retry = topPage.getByRole('button', { name: 'Jaribu Tena' });
    await retry.click();
    // The second press proves that the button does not disable itself or drop its handler after
    // the first; two presses must give exactly two calls.
    await retry.click();
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('ErrorState keeps the line break between the lead line and the cause', async () => {
    const { topPage } = await renderScreen(
      <Page>
        <ErrorState message={'Imeshindwa kupata taarifa.\nMuda umeisha'} onRetry={() => {}} />
      </Page>,
    );
    // The message sits in one element with both its lines, so matching the first line alone needs
    // `exact: false`.
    const text = topPage.getByText('Imeshindwa kupata taarifa.', { exact: false });
    await expect.element(text).toBeVisible();
    // The computed height must be a pixel length for this to work: `normal` would parse to NaN and
    // fail the comparison. With a line of 20 px, one line measures 20 and two measure 40, on
    // either side of the limit of 30.
    const lineHeight = parseFloat(getComputedStyle(text.element()).lineHeight);
    // Two lines tall: the break is drawn, not folded into a space.
    expect(text.element().getBoundingClientRect().height).toBeGreaterThan(lineHeight * 1.5);
  });
});

describe('CustomTextField', () => {
  // Set anew each time `Fields` renders, which lets a test call `validate()` from outside the
  // component. It holds nothing usable until `renderScreen` has mounted the fields.
  let form: FormKey;
  // The controllers come from the test, which can then preset a text or read back what was typed.
  // The first field alone has a validator, so an empty password does not stop the form from
  // passing.
  function Fields({ name, secret }: { name: TextEditingController; secret: TextEditingController }) {
    form = useFormKey();
    return (
      <Page>
        <Form formKey={form}>
          <CustomTextField
            label="Jina Kamili"
            hint="Mfano: Asha Juma"
            controller={name}
            validator={(v) => (v.length === 0 ? 'Weka jina lako' : null)}
          />
          <CustomTextField label="Nenosiri" hint="••••••••" controller={secret} obscureText />
        </Form>
      </Page>
    );
  }

  it('validates only when the form asks, shows the text under the field and clears it once fixed', async () => {
    const name = new TextEditingController();
    const secret = new TextEditingController();
    const { topPage } = await renderScreen(<Fields name={name} secret={secret} />);
    const field = topPage.getByLabelText('Jina Kamili');
    // Focusing the empty field and leaving it would trigger validation on blur, if there were any;
    // the message must still be absent.
    await userEvent.click(field);
    await userEvent.tab();
    await expect.element(topPage.getByText('Weka jina lako')).not.toBeInTheDocument();

    // The result comes back at once, but the message and `aria-invalid` follow with a render, so
    // those are awaited.
    expect(form.validate()).toBe(false);
    await expect.element(topPage.getByText('Weka jina lako')).toBeVisible();
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    // The outline is drawn by the element around the input, not by the input. The single colour
    // compared here also means that all four sides have it.
    const box = field.element().parentElement!;
    expect(getComputedStyle(box).borderColor).toBe('rgb(239, 68, 68)');

    await userEvent.fill(field, 'Asha');
    expect(name.text).toBe('Asha');
    // The message is looked for after both the typing and this second `validate()`, so the test
    // leaves open which of the two removes it.
    expect(form.validate()).toBe(true);
    await expect.element(topPage.getByText('Weka jina lako')).not.toBeInTheDocument();
  });

  it('hides typed characters when obscured and keeps one line', async () => {
    const secret = new TextEditingController('siri 123');
    const { topPage } = await renderScreen(<Fields name={new TextEditingController()} secret={secret} />);
    const input = topPage.getByLabelText('Nenosiri');
    await expect.element(input).toHaveAttribute('type', 'password');
    await expect.element(input).toHaveValue('siri 123');
    // An `INPUT` holds a single line, where a `TEXTAREA` would allow several. The label and the
    // hint must also lead to this same element.
    expect(input.element().tagName).toBe('INPUT');
    expect(page.getByPlaceholder('••••••••').element()).toBe(input.element());
  });

  it('keeps its light fill, outline and text in the dark theme, its label following the theme', async () => {
    const { settings } = await makeSettings({ theme_mode: 'dark' });
    const { topPage } = await renderScreen(
      <Fields name={new TextEditingController('Asha')} secret={new TextEditingController()} />,
      { providers: { settings } },
    );
    const input = topPage.getByLabelText('Jina Kamili');
    await expect.element(input).toBeVisible();
    // The box colours expected below are the light ones, so reading them before the dark theme is
    // applied could pass without proving anything.
    await vi.waitFor(() => expect(document.documentElement.classList.contains('theme-dark')).toBe(true));
    const box = getComputedStyle(input.element().parentElement!);
    expect([box.backgroundColor, box.borderColor]).toEqual(['rgb(248, 250, 252)', 'rgb(226, 232, 240)']);
    expect(getComputedStyle(input.element()).color).toBe('rgb(11, 16, 32)');
    // The label sits on the page, not in the light box: white on the dark page.
    expect(getComputedStyle(topPage.getByText('Jina Kamili').element()).color).toBe('rgb(255, 255, 255)');
  });

  it('draws the hint in the theme hint grey at 14 px', async () => {
    const { topPage } = await renderScreen(
      <Fields name={new TextEditingController()} secret={new TextEditingController()} />,
    );
    // The hint has no element of its own; its style is read through the `::placeholder`
    // pseudo-element of the input.
    const hint = getComputedStyle(topPage.getByLabelText('Jina Kamili').element(), '::placeholder');
    expect(hint.color).toBe('rgb(148, 163, 184)');
    expect(hint.fontSize).toBe('14px');
  });
});
