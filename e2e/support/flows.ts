// Steps that several journeys share, done through the screens as a person would.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './service.js';
import { button, expectRoute, messageBar, screen, shownText, startApp } from './ui.js';

export type Role = 'muhitaji' | 'mfanyakazi';

export interface Person {
  name: string;
  email: string;
  phone: string;
  password: string;
}

/** The demo accounts the service seeds (with the journeys' demo password). */
export const DEMO_CLIENT: Person = {
  name: 'Asha Mteja',
  email: 'mteja@fundaro.test',
  phone: '0712000001',
  password: DEMO_PASSWORD,
};
export const DEMO_WORKER: Person = {
  name: 'Juma Fundi',
  email: 'fundi@fundaro.test',
  phone: '0712000002',
  password: DEMO_PASSWORD,
};

const HOME_ROUTE: Record<Role, string> = { muhitaji: '/client-home', mfanyakazi: '/worker-home' };

/** From the welcome screen of a first start to the login screen. */
export async function openLoginFromWelcome(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Tayari nina akaunti? Ingia' }).click();
  await expect(screen(page).getByText('Karibu Tena!')).toBeVisible();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const form = screen(page);
  await form.getByLabel('Barua Pepe').fill(email);
  await form.getByLabel('Nenosiri', { exact: true }).fill(password);
  await form.getByRole('button', { name: 'Ingia Sasa' }).click();
}

/** Signs in on the login screen and waits for the role's home. */
export async function signIn(
  page: Page,
  person: Pick<Person, 'email' | 'password'>,
  role: Role,
): Promise<void> {
  await fillLogin(page, person.email, person.password);
  await expect(screen(page)).toHaveAttribute('data-route', HOME_ROUTE[role]);
}

/** A first start: splash, welcome, login, the role's home. */
export async function startAndSignIn(page: Page, person: Pick<Person, 'email' | 'password'>, role: Role) {
  await startApp(page);
  await openLoginFromWelcome(page);
  await signIn(page, person, role);
}

/**
 * A first start through role selection and registration; ends on the login
 * screen with the confirmation, as a new user sees it.
 */
export async function registerAccount(page: Page, person: Person, role: Role, options: RegisterOptions = {}) {
  await startApp(page);
  await screen(page).getByRole('button', { name: 'Ruka' }).click();
  await registerFromRoleSelect(page, person, role, options);
}

export interface RegisterOptions {
  /** A worker may share the phone's position so that clients find him on the map. */
  sharePosition?: boolean;
}

/** From the role selection screen to the login screen with a new account. */
export async function registerFromRoleSelect(
  page: Page,
  person: Person,
  role: Role,
  { sharePosition = false }: RegisterOptions = {},
): Promise<void> {
  await expect(screen(page).getByText('Wewe ni nani?')).toBeVisible();
  await screen(page)
    .getByRole('button', { name: role === 'muhitaji' ? /^Muhitaji/ : /^Mfanyakazi/ })
    .click();
  const form = screen(page);
  await expect(form.getByText('Jiunge na Fundaro')).toBeVisible();
  await form.getByLabel('Jina Kamili').fill(person.name);
  await form.getByLabel('Barua Pepe').fill(person.email);
  await form.getByLabel('Namba ya Simu').fill(person.phone);
  await form.getByLabel('Nenosiri', { exact: true }).fill(person.password);
  await form.getByLabel('Thibitisha Nenosiri').fill(person.password);
  if (sharePosition) {
    await form.getByRole('button', { name: /Tumia Eneo Langu/ }).click();
    await expect(form.getByText('Location Imepatikana Successful')).toBeVisible();
  }
  await form.getByRole('button', { name: 'Kamilisha Usajili' }).click();
  await expect(messageBar(page).getByText('Akaunti imeundwa kikamilifu! Ingia sasa.')).toBeVisible();
  // The confirmation stays for its 4 seconds before the login screen opens.
  await page.clock.fastForward(4_000);
  await expect(screen(page).getByText('Karibu Tena!')).toBeVisible();
}

export interface JobDraft {
  title: string;
  category: string;
  budget: string;
  description?: string;
  photo?: { name: string; mimeType: string; buffer: Buffer };
  /** The signed-in client's phone, which the wizard fills in by itself. */
  prefilledPhone?: string;
}

/**
 * From the client home: fills the post-job wizard, takes the phone's position
 * and confirms the posting; ends where the payment wait begins.
 */
export async function postJob(page: Page, job: JobDraft, position: { latitude: number; longitude: number }) {
  await button(page, /POST KAZI MPYA/, { exact: false }).click();
  await expectRoute(page, '/post-job');
  const form = screen(page);
  if (job.photo) {
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByText('Chagua Kwenye Gallery').click();
    await (await chooser).setFiles(job.photo);
    await expect(form.getByTestId('image-box').locator('img')).toBeVisible();
  }
  await form.getByLabel('Job Title (e.g., Washing Clothers)').fill(job.title);
  await form.getByLabel('Select Category').selectOption({ label: job.category });
  await form.getByLabel('Your Budget').fill(job.budget);
  if (job.prefilledPhone) await expect(form.getByLabel('Phone Number')).toHaveValue(job.prefilledPhone);
  if (job.description) await form.getByLabel('Additional Details').fill(job.description);
  await form.getByRole('button', { name: 'Next: Location' }).click();

  const shownPosition = `Lat: ${position.latitude.toFixed(4)}, Lng: ${position.longitude.toFixed(4)}`;
  await expect(shownText(page, shownPosition)).toBeVisible();
  await button(page, 'Search & Post').click();
  await expect(page.getByText('Wafanyakazi Wapo!')).toBeVisible();
  await page.getByRole('button', { name: 'Chapisha Kazi' }).click();
  await expect(screen(page).getByText('Thibitisha Malipo')).toBeVisible();
}
