/*
 * Runs the welcome and role selection screens in a real browser and checks them through what is
 * visible and through the navigator's list of routes. The welcome tests share a helper that
 * renders the screen and adds two tools: one that scrolls the pager like a swipe, one that reads
 * which dot is current. Replaced and pushed routes are told apart by the route list: a replacement
 * leaves one name, a push leaves two.
 */
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/harness';
import { RoleSelectScreen } from './role_select_screen';
import { WelcomeScreen } from './welcome_screen';

/**
 * With the default of 0 a page change is an immediate jump. Tests that need a running animation
 * pass their own duration.
 */
async function openWelcome(pageAnimationMs = 0) {
  const harness = await renderScreen(<WelcomeScreen pageAnimationMs={pageAnimationMs} />, {
    route: { name: '/welcome' },
  });
  const pager = harness.topPage.getByTestId('welcome-pager').element() as HTMLElement;
  // Sets the position a swipe would end at, for example 1200 for page 3 in a pager 400 wide, and
  // sends the scroll event itself so the screen's handler runs at once.
  const swipeTo = (index: number) => {
    pager.scrollLeft = index * pager.clientWidth;
    pager.dispatchEvent(new Event('scroll'));
  };
  // Gives -1 when no dot is marked. It is a function so that `expect.poll` can read the dots
  // afresh on each try.
  const currentDot = () =>
    Array.from(pager.parentElement!.querySelectorAll('[data-testid="page-dot"]')).findIndex((d) =>
      d.hasAttribute('data-current'),
    );
  return { ...harness, swipeTo, currentDot };
}

describe('WelcomeScreen', () => {
  it('pages on with the main button and ends on role selection, which replaces it', async () => {
    const { topPage, navigator, currentDot } = await openWelcome(40);
    const main = topPage.getByRole('button', { name: 'Endelea' });
    const login = topPage.getByRole('button', { name: 'Tayari nina akaunti? Ingia' });
    await expect.element(topPage.getByText('Karibu Fundaro')).toBeVisible();
    await expect.element(login).toBeVisible();

    await main.click();
    // A role query skips `aria-hidden` sections, so this heading is found only once its page is
    // the current one, although all four pages are in the DOM.
    await expect.element(topPage.getByRole('heading', { name: 'Tafuta Mfanyakazi' })).toBeVisible();
    await expect.poll(currentDot).toBe(1);
    await expect.element(login).not.toBeInTheDocument();
    await main.click();
    await expect.poll(currentDot).toBe(2);
    await expect.element(topPage.getByRole('heading', { name: 'Pata Kazi' })).toBeVisible();
    await main.click();
    await expect.poll(currentDot).toBe(3);
    await expect.element(topPage.getByRole('heading', { name: 'Malipo Salama' })).toBeVisible();
    await expect.element(login).not.toBeInTheDocument();

    await topPage.getByRole('button', { name: 'Anza Sasa' }).click();
    await expect.element(topPage.getByText('Route: /role-select')).toBeVisible();
    expect(navigator.routeNames).toEqual(['/role-select']);
    // Nothing is left underneath, so back cannot return to the introduction.
    expect(navigator.canPop()).toBe(false);
  });

  it('moves one page per press, also when pressed again while the pages still move', async () => {
    // At 400 ms the first movement is still running when the next presses arrive. They must aim at
    // pages 1, 2 and 3, although the page on display lags behind.
    const { topPage, currentDot } = await openWelcome(400);
    const main = topPage.getByRole('button', { name: 'Endelea' });
    await main.click();
    await main.click();
    await main.click();
    await expect.poll(currentDot).toBe(3);
    await expect.element(topPage.getByRole('button', { name: 'Anza Sasa' })).toBeVisible();
  });

  it('follows swipes: back from the last page the label returns to "Endelea"', async () => {
    const { topPage, swipeTo, currentDot } = await openWelcome();
    swipeTo(3);
    await expect.element(topPage.getByRole('button', { name: 'Anza Sasa' })).toBeVisible();
    swipeTo(2);
    await expect.element(topPage.getByRole('button', { name: 'Endelea' })).toBeVisible();
    // No polling is needed here: label and dot come from the same state, and the label has already
    // been awaited.
    expect(currentDot()).toBe(2);
    swipeTo(0);
    await expect.element(topPage.getByRole('button', { name: 'Tayari nina akaunti? Ingia' })).toBeVisible();
  });

  it.each([0, 1, 2, 3])('"Ruka" on page %i replaces the screen with role selection', async (index) => {
    const { topPage, navigator, swipeTo } = await openWelcome();
    swipeTo(index);
    await topPage.getByRole('button', { name: 'Ruka' }).click();
    await expect.element(topPage.getByText('Route: /role-select')).toBeVisible();
    expect(navigator.routeNames).toEqual(['/role-select']);
  });

  it('opens login on top of itself, so back returns to it', async () => {
    const { topPage, navigator } = await openWelcome();
    await topPage.getByRole('button', { name: 'Tayari nina akaunti? Ingia' }).click();
    // Unlike "Ruka", the login link keeps the welcome screen in the stack.
    expect(navigator.routeNames).toEqual(['/welcome', '/login']);
    navigator.pop();
    await expect.element(topPage.getByText('Karibu Fundaro')).toBeVisible();
  });
});

describe('RoleSelectScreen', () => {
  it.each([
    ['Muhitaji', 'muhitaji'],
    ['Mfanyakazi', 'mfanyakazi'],
  ])('the %s card opens registration with role %s, and back returns here', async (title, role) => {
    const { topPage, navigator } = await renderScreen(<RoleSelectScreen />, {
      route: { name: '/role-select' },
    });
    // The button's name continues with the description, so only its start is matched. A plain
    // string would ignore case and find "Mfanyakazi" in both cards, since the client card's
    // description contains that word too.
    await topPage.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    expect(navigator.routeNames).toEqual(['/role-select', '/register']);
    expect(navigator.top.settings.args).toEqual({ role });
    navigator.pop();
    await expect.element(topPage.getByText('Wewe ni nani?')).toBeVisible();
  });

  it('shows its own login link text and opens login', async () => {
    const { topPage, navigator } = await renderScreen(<RoleSelectScreen />, {
      route: { name: '/role-select' },
    });
    await expect.element(topPage.getByText('Karibu Fundaro!')).toBeVisible();
    // The wording differs from the welcome screen's link by one word: "una" here, "nina" there.
    await topPage.getByRole('button', { name: 'Tayari una akaunti? Ingia', exact: true }).click();
    expect(navigator.routeNames).toEqual(['/role-select', '/login']);
  });
});
