/*
 * Runs the post job screen in a real browser against fake services, from the first field to the
 * closing of the screen. `open` signs a user in and pushes the screen over a home page, and
 * `fillStep1` brings it to the location step. The fakes take a reply or an `Error` for each
 * outcome, while `deferred` promises hold a call open so that the states in between can be seen.
 * The cases check both what is shown and what was sent, or not sent, to the job service. A
 * separate group tests the budget rules without the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { jsonObject, type JsonObject } from '../../../../core/json';
import { Category } from '../../../../data/models/category_model';
import { ApiException } from '../../../../data/services/api_service';
import type { ImageSource, PickedImage } from '../../../../platform/image_picker';
import { dismissMessage } from '../../../widgets/message_bar';
import type { LocationPort } from '../client_media';
import { budgetError, budgetToPrice } from './budget';
import { PostJobScreen, type PostJobApi } from './post_job_screen';
import { deferred, renderScreen, signedIn } from '../client_test_kit';
import { pressEscape, settle, tapOutside } from '../../../../test/overlays';

/**
 * The same bytes serve each picked image, so the tests tell images apart by object or by blob URL,
 * not by content.
 */
const PIXEL = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);

function picked(name: string): PickedImage {
  const objectUrl = URL.createObjectURL(new Blob([PIXEL], { type: 'image/png' }));
  // `release` is a spy that does nothing, so the object URL made here is not revoked by calling
  // it.
  return { bytes: PIXEL, name, mimeType: 'image/png', objectUrl, release: vi.fn() };
}

/**
 * The ids differ from the list positions: a posted 5 for "Umeme" shows that the id is sent and not
 * an index.
 */
const categories = [
  new Category({ id: 3, name: 'Usafi', slug: 'usafi' }),
  new Category({ id: 5, name: 'Umeme', slug: 'umeme' }),
];

/**
 * Builds the job service double. An `Error` given as a reply makes that call reject, since a throw
 * in an async function becomes a rejection. Passing `undefined` takes the default: three workers
 * near, and a posted job without a payment.
 */
function fakeJobs(
  nearby: JsonObject | Error = jsonObject({ worker_count: 3 }),
  posted: JsonObject | Error = jsonObject({ data: jsonObject({ job: jsonObject({ id: 9 }) }) }),
) {
  // `satisfies` checks the shape yet keeps the mock types, so a test can replace `postJob` or read
  // its `mock.calls`. The unused rest parameter of `postJob` gives those calls the real argument
  // types.
  return {
    getCategories: vi.fn(async () => categories),
    checkNearbyWorkers: vi.fn(async () => {
      if (nearby instanceof Error) throw nearby;
      return nearby;
    }),
    postJob: vi.fn(async (..._args: Parameters<PostJobApi['postJob']>) => {
      if (posted instanceof Error) throw posted;
      return posted;
    }),
    pollPayment: vi.fn(async () => jsonObject({ done: false })),
  } satisfies PostJobApi;
}

/**
 * `permission` is what the app already holds, `answer` what a request returns. `answer` falls back
 * to `permission`, so one value can describe both. An `Error` as the position makes the lookup
 * reject.
 */
function fakeLocation(
  position: { lat: number; lng: number } | Error = { lat: -6.79243, lng: 39.20831 },
  permission: 'granted' | 'denied' | 'deniedForever' = 'granted',
  answer = permission,
) {
  return {
    checkPermission: vi.fn(async () => permission),
    requestPermission: vi.fn(async () => answer),
    getCurrentPosition: vi.fn(async () => {
      if (position instanceof Error) throw position;
      return position;
    }),
  } satisfies LocationPort;
}

/**
 * `closed` is the promise of the pushed screen and settles when that screen closes. It is handed
 * back inside an object, so awaiting `open` does not wait for it.
 */
async function open({
  jobService = fakeJobs(),
  location = fakeLocation(),
  imagePicker = {
    pickImage: vi.fn<(source: ImageSource) => Promise<PickedImage | null>>(async () => picked('kazi.png')),
  },
  phone = '0712000111' as string | null,
} = {}) {
  // A null phone reaches the user as null and leaves the phone field empty; leaving the option out
  // gives the default number.
  const { auth } = await signedIn({ id: 7, name: 'Asha', phone });
  const rendered = await renderScreen(<p>home</p>, { auth });
  const closed = rendered.controller.push<boolean>(
    <PostJobScreen jobService={jobService} location={location} imagePicker={imagePicker} />,
  );
  return { ...rendered, closed, jobService, location, imagePicker };
}

/**
 * Searches by accessible name, so the labels are part of what is tested. Texts that go through
 * `tr` appear in English, such as "Search & Post"; those written in the components stay Swahili,
 * such as "Rudi Nyuma".
 */
const field = (name: string) => page.getByRole('textbox', { name });

/**
 * Fills the title, category and budget. The phone is not touched, so this relies on the number
 * that `open` gives the user by default.
 */
async function fillStep1({ title = 'Kufua Nguo', budget = '10k', category = 'Umeme' } = {}) {
  await field('Job Title (e.g., Washing Clothers)').fill(title);
  // The categories arrive asynchronously, and selecting too early would find no match. Three
  // options are the two categories plus one entry that is not a category.
  await expect
    .poll(
      () =>
        page.getByRole('combobox', { name: 'Select Category' }).element().querySelectorAll('option').length,
    )
    .toBe(3);
  await page.getByRole('combobox', { name: 'Select Category' }).selectOptions(category);
  await field('Your Budget').fill(budget);
  await page.getByRole('button', { name: 'Next: Location' }).click();
  // The second step is mounted from the start but hidden from role queries by `aria-hidden`, so
  // finding this button proves that the step has changed.
  await expect.element(page.getByRole('button', { name: 'Search & Post' })).toBeVisible();
}

afterEach(async () => {
  // Closes a message bar that a test has left open, so that it cannot cover the buttons of the
  // next one.
  await dismissMessage();
});

describe('budget', () => {
  // Repeated k's multiply once, so "10kk" is 10000. Fractions are cut, not rounded: 2500.75 gives
  // 2500. The last row guards against floating point: 1.005 * 1000 comes out just under 1005, and
  // cutting it directly would give 1004.
  it.each([
    ['10k', 10000],
    ['1.5K', 1500],
    ['10kk', 10000],
    ['2500.75', 2500],
    [' 25000 ', 25000],
    ['1.005k', 1005],
  ])('%j passes and becomes %i', (text, price) => {
    expect(budgetError(text)).toBeNull();
    expect(budgetToPrice(text)).toBe(price);
  });

  // An empty text has its own key; unreadable ones share `budget_invalid`. "k" has no digits, and
  // "0x10" is listed because JavaScript's `Number` would read it as 16.
  it.each([
    ['', 'budget_error'],
    ['k', 'budget_invalid'],
    ['10,000', 'budget_invalid'],
    ['elfu kumi', 'budget_invalid'],
    ['0x10', 'budget_invalid'],
  ])('%j fails with %s', (text, key) => {
    expect(budgetError(text)).toBe(key);
  });
});

describe('PostJobScreen step 1', () => {
  it('shows every rule that fails and stays on step 1', async () => {
    // Without a phone on the user, the fourth rule fails as well; a prefilled number would hide
    // it.
    await open({ phone: null });
    await expect.element(field('Phone Number')).toHaveValue('');
    await page.getByRole('button', { name: 'Next: Location' }).click();
    for (const message of [
      'Please enter job title',
      'Please select a category',
      'Enter budget',
      'Enter phone number',
    ])
      await expect.element(page.getByText(message)).toBeVisible();
    // The button is in the DOM already, but role queries skip the `aria-hidden` step, so null
    // means that the screen is still on step 1.
    expect(page.getByRole('button', { name: 'Search & Post' }).query()).toBeNull();

    // The field is no longer empty, so the message has to change from the missing budget to the
    // invalid one.
    await field('Your Budget').fill('10,000');
    await page.getByRole('button', { name: 'Next: Location' }).click();
    await expect.element(page.getByText('Enter valid number')).toBeVisible();
  });

  it('accepts a title of spaces and a prefilled phone, and keeps everything when going back', async () => {
    const { imagePicker } = await open();
    await expect.element(field('Phone Number')).toHaveValue('0712000111');
    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Piga Picha' }).click();
    expect(imagePicker.pickImage).toHaveBeenCalledWith('camera');
    await expect
      .poll(() => page.getByTestId('image-box').element().querySelector('img')?.getAttribute('src'))
      .toMatch(/^blob:/);

    // `nextStep` compares the title with the empty string without trimming, so three spaces pass
    // and must come back unchanged.
    await fillStep1({ title: '   ' });
    // The text rounds to four decimals: -6.79243 is shown as -6.7924 and 39.20831 as 39.2083.
    await expect.element(page.getByTestId('location-text')).toHaveTextContent('Lat: -6.7924, Lng: 39.2083');
    await page.getByRole('button', { name: 'Rudi Nyuma' }).click();
    await expect.element(field('Job Title (e.g., Washing Clothers)')).toHaveValue('   ');
    // 5 is the id of "Umeme", the default category of `fillStep1`.
    await expect.element(page.getByRole('combobox', { name: 'Select Category' })).toHaveValue('5');
    await expect.element(field('Your Budget')).toHaveValue('10k');
    expect(page.getByTestId('image-box').element().querySelector('img')).not.toBeNull();
  });

  it('keeps the earlier image when the picker is cancelled or fails', async () => {
    const first = picked('a.png');
    // The three answers are used in order: a picture, a cancelled pick, then a failure.
    const pickImage = vi.fn<(source: ImageSource) => Promise<PickedImage | null>>();
    pickImage
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce(null)
      .mockRejectedValueOnce(new Error('camera busy'));
    await open({ imagePicker: { pickImage } });
    // A function, so that each check reads the `src` of the image present at that moment.
    const shown = () => page.getByTestId('image-box').element().querySelector('img')?.getAttribute('src');

    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Chagua Kwenye Gallery' }).click();
    await expect.poll(shown).toMatch(/^blob:/);
    const firstShown = shown();
    // The picker's file has been released although a picture is still on show.
    expect(first.release).toHaveBeenCalled();

    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Chagua Kwenye Gallery' }).click();
    // Waiting for the sheet to go ensures that the null answer has been handled before the picture
    // is compared.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    expect(shown()).toBe(firstShown);

    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Piga Picha' }).click();
    // The picture is the same before and after the failure, so the third call is awaited first;
    // otherwise the checks below could pass too early.
    await expect.poll(() => pickImage.mock.calls.length).toBe(3);
    // A failing picker leaves the sheet open.
    await expect.element(page.getByRole('button', { name: 'Piga Picha' })).toBeVisible();
    expect(shown()).toBe(firstShown);
  });
});

describe('PostJobScreen photo sheet', () => {
  // The actions are wrapped in functions so that they run inside the test, not while the table is
  // built.
  it.each([
    ['a tap outside', () => tapOutside()],
    ['Escape', () => pressEscape()],
  ])('closes on %s without asking the picker, keeping the picture shown', async (_how, close) => {
    const { imagePicker } = await open();
    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Chagua Kwenye Gallery' }).click();
    // A first picture is needed, as an empty box could not show that dismissing the sheet keeps
    // anything.
    await expect.poll(() => page.getByTestId('image-box').element().querySelector('img')).not.toBeNull();
    const shown = page.getByTestId('image-box').element().querySelector('img')!.getAttribute('src');

    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await expect.element(page.getByRole('button', { name: 'Piga Picha' })).toBeVisible();
    await close();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The one call is that of the first pick; the dismissed sheet must add none.
    expect(imagePicker.pickImage).toHaveBeenCalledTimes(1);
    expect(page.getByTestId('image-box').element().querySelector('img')!.getAttribute('src')).toBe(shown);
  });
});

describe('PostJobScreen location', () => {
  // The last column counts permission requests. A plain refusal is asked about once, while a
  // permanent one or a permission already held leads to no request. `undefined` as the position
  // takes the default coordinates. Each row has its own double, so the counts do not mix.
  it.each([
    ['refused at the request', fakeLocation(undefined, 'denied', 'denied'), 'Ruhusa ya eneo imekataliwa', 1],
    ['refused for good', fakeLocation(undefined, 'deniedForever'), 'Imeshindikana kupata eneo', 0],
    ['without a fix', fakeLocation(new Error('timeout')), 'Imeshindikana kupata eneo', 0],
    ['granted at the request', fakeLocation(undefined, 'denied', 'granted'), 'Lat: -6.7924, Lng: 39.2083', 1],
  ])('shows a position %s as its text', async (_name, location, text, requests) => {
    await open({ location });
    await fillStep1();
    await expect.element(page.getByTestId('location-text')).toHaveTextContent(text);
    expect(location.requestPermission).toHaveBeenCalledTimes(requests);
  });

  it('asks again before posting and stops with the GPS message when there is still no position', async () => {
    const { jobService, location } = await open({ location: fakeLocation(new Error('off')) });
    await fillStep1();
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await expect.element(page.getByText('Tafadhali washa GPS ili kuendelea')).toBeVisible();
    // One attempt is made on entry and one by the post button. The second failure stops the flow
    // before the nearby check, so nothing reaches the job service.
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(jobService.checkNearbyWorkers).not.toHaveBeenCalled();
    expect(jobService.postJob).not.toHaveBeenCalled();
  });
});

describe('PostJobScreen posting', () => {
  // A missing count is treated like 0. The text "3" is not converted to a number: it ends in the
  // same error dialog as a failed request.
  it.each([
    ['worker_count 0', jsonObject({ worker_count: 0 }), 'Hakuna Wafanyakazi Karibu', 'Ghairi (Cancel)'],
    ['no worker_count', jsonObject({}), 'Hakuna Wafanyakazi Karibu', 'Ghairi (Cancel)'],
    [
      'worker_count 3',
      jsonObject({ worker_count: 3 }),
      'Tumepata wafanyakazi 3 walio karibu na eneo lako.',
      'Subiri',
    ],
    ['a text worker_count', jsonObject({ worker_count: '3' }), 'Hitilafu ya Mtandao', 'Ghairi (Cancel)'],
    [
      'a failed check',
      new ApiException('Hakuna mtandao. Tafadhali angalia internet yako.'),
      'Hitilafu ya Mtandao',
      'Ghairi (Cancel)',
    ],
  ])(
    'answers a nearby check with %s by its dialog, which no tap outside closes and whose first button sends nothing',
    async (_name, reply, text, first) => {
      const { jobService } = await open({ jobService: fakeJobs(reply) });
      await fillStep1();
      await page.getByRole('button', { name: 'Search & Post' }).click();
      await expect.element(page.getByRole('dialog')).toHaveTextContent(text);
      // The check gets the full coordinates, not the four decimals shown on the screen.
      expect(jobService.checkNearbyWorkers).toHaveBeenCalledWith(-6.79243, 39.20831);
      // Both ways of dismissing are tried, and `settle` runs before the dialog is looked for
      // again, so that a closing dialog would not still be found.
      await tapOutside();
      await pressEscape();
      await settle();
      await expect.element(page.getByRole('dialog')).toHaveTextContent(text);
      await page.getByRole('button', { name: first }).click();
      await expect.element(page.getByRole('button', { name: 'Search & Post' })).toBeVisible();
      expect(jobService.postJob).not.toHaveBeenCalled();
    },
  );

  it('posts the job as entered and closes with true after "Kazi Imetumwa!"', async () => {
    const { jobService, controller, closed } = await open({
      jobService: fakeJobs(
        undefined,
        jsonObject({ data: jsonObject({ job: jsonObject({ id: 9 }), payment: null }) }),
      ),
    });
    // This has to come before `fillStep1`, which leaves the first step and so makes its fields
    // inert.
    await field('Additional Details').fill(' nguo za wiki ');
    await fillStep1({ budget: '1.5K' });
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await page.getByRole('button', { name: 'Chapisha Kazi' }).click();
    const posted = page.getByRole('dialog', { name: 'Kazi Imetumwa!' });
    await expect
      .element(posted)
      .toHaveTextContent('Kazi yako imechapishwa kikamilifu. Subiri wafanyakazi watume maombi.');
    // Only "Sawa" closes it.
    await tapOutside();
    await pressEscape();
    await settle();
    await expect.element(posted).toBeVisible();
    // The two entries are the home page and this screen, which stays open until "Sawa" is pressed.
    expect(controller.entries.length).toBe(2);
    // The arguments go by position. The description keeps its outer spaces, null stands for no
    // image, the phone is the prefilled one, and "1.5K" has become 1500.
    expect(jobService.postJob).toHaveBeenCalledWith(
      'Lat: -6.7924, Lng: 39.2083',
      5,
      ' nguo za wiki ',
      null,
      -6.79243,
      39.20831,
      '0712000111',
      1500,
      'Kufua Nguo',
    );
    await page.getByRole('button', { name: 'Sawa' }).click();
    expect(await closed).toBe(true);
    // Polled, because the entry may leave the stack after `closed` has settled.
    await expect.poll(() => controller.entries.length).toBe(1);
  });

  it('sends the picked image and opens the payment wait when a payment is asked for', async () => {
    const reply = jsonObject({
      data: jsonObject({
        job: jsonObject({ id: 31 }),
        payment: jsonObject({ amount: '15000', order_id: 'ORD-77' }),
      }),
    });
    const image = picked('kazi.png');
    // A count of 0 leads through the "no workers" dialog, so this also shows that a job can be
    // posted when nobody is near.
    const { jobService } = await open({
      jobService: fakeJobs(jsonObject({ worker_count: 0 }), reply),
      imagePicker: { pickImage: vi.fn(async () => image) },
    });
    await page.getByRole('button', { name: 'Add Image (Optional)' }).click();
    await page.getByRole('button', { name: 'Chagua Kwenye Gallery' }).click();
    await fillStep1();
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await page.getByRole('button', { name: 'Post Hivyo Hivyo' }).click();
    await expect.element(page.getByText('Kiasi: 15000 TZS')).toBeVisible();
    await expect.element(page.getByText('Order ID: ORD-77')).toBeVisible();
    // `toBe` compares identity: the service receives the very object that the picker gave. Index 3
    // is the image and index 7 the price, 10000 from "10k".
    expect(jobService.postJob.mock.calls[0]![3]).toBe(image);
    expect(jobService.postJob.mock.calls[0]![7]).toBe(10000);
  });

  it('hides the buttons while posting and keeps everything after a refused submission', async () => {
    const submission = deferred<JsonObject>();
    const jobService = fakeJobs();
    // Replaced before `open`, with a promise the test settles itself, so that the posting state
    // lasts long enough to be checked.
    jobService.postJob = vi.fn(() => submission.promise);
    await open({ jobService });
    await fillStep1();
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await page.getByRole('button', { name: 'Chapisha Kazi' }).click();
    await expect.element(page.getByText('Inachapisha kazi...')).toBeVisible();
    expect(page.getByRole('button', { name: 'Search & Post' }).query()).toBeNull();

    submission.reject(new ApiException('Kichwa cha kazi kinahitajika.', 422));
    await expect.element(page.getByText('Kushindwa kupost: Kichwa cha kazi kinahitajika.')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Search & Post' })).toBeVisible();
    // The bar lies over the buttons; close it rather than wait it out.
    await dismissMessage();
    await page.getByRole('button', { name: 'Rudi Nyuma' }).click();
    await expect.element(field('Job Title (e.g., Washing Clothers)')).toHaveValue('Kufua Nguo');
    // The refusal leads to no second attempt; sending again is left to the user.
    expect(jobService.postJob).toHaveBeenCalledTimes(1);
  });

  it('shows a submission reply that cannot be read as a bad reply, not as its developer text', async () => {
    // The amount "abc" cannot be read as a number, so the failure lies in reading the reply, after
    // the service has answered.
    const reply = jsonObject({
      data: jsonObject({ job: jsonObject({ id: 31 }), payment: jsonObject({ amount: 'abc' }) }),
    });
    const { jobService } = await open({ jobService: fakeJobs(undefined, reply) });
    await fillStep1();
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await page.getByRole('button', { name: 'Chapisha Kazi' }).click();
    await expect.element(page.getByText('Kushindwa kupost: Jibu la server si sahihi.')).toBeVisible();
    // Neither the parser's wording nor the payment wait may appear, and the job must not be sent a
    // second time.
    expect(page.getByText(/expected/).query()).toBeNull();
    expect(page.getByText('Thibitisha Malipo').query()).toBeNull();
    expect(jobService.postJob).toHaveBeenCalledTimes(1);
  });

  it('runs one nearby check when the post button is pressed again while the position is sought', async () => {
    const fix = deferred<{ lat: number; lng: number }>();
    // The first lookup has to fail: with a position already known, the post button would have no
    // search during which to be pressed again.
    const location = fakeLocation(new Error('no fix yet'));
    const { jobService } = await open({ location });
    await fillStep1();
    await expect.element(page.getByTestId('location-text')).toHaveTextContent('Imeshindikana kupata eneo');
    // From here on the lookup stays pending, so both presses land before a position exists.
    location.getCurrentPosition.mockImplementation(() => fix.promise);
    const post = page.getByRole('button', { name: 'Search & Post' });
    await post.click();
    await post.click();
    fix.resolve({ lat: -6.8, lng: 39.28 });
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Tumepata wafanyakazi 3');
    expect(page.getByRole('dialog').all()).toHaveLength(1);
    // One lookup on entry and one for the first press; the second press starts neither a lookup
    // nor a check.
    expect(location.getCurrentPosition).toHaveBeenCalledTimes(2);
    expect(jobService.checkNearbyWorkers).toHaveBeenCalledTimes(1);
  });

  it('shows the searching state in place of the buttons while the nearby check runs', async () => {
    // Holding the reply back keeps the screen in its searching state until the test resolves it.
    const check = deferred<JsonObject>();
    const jobService = fakeJobs();
    jobService.checkNearbyWorkers = vi.fn(() => check.promise);
    await open({ jobService });
    await fillStep1();
    await page.getByRole('button', { name: 'Search & Post' }).click();
    await expect.element(page.getByText('Inatafuta wafanyakazi karibu...')).toBeVisible();
    expect(page.getByRole('button', { name: 'Search & Post' }).query()).toBeNull();
    // Two differs from the default count of 3, so the dialog text must come from this reply.
    check.resolve(jsonObject({ worker_count: 2 }));
    await expect.element(page.getByRole('dialog')).toHaveTextContent('Tumepata wafanyakazi 2');
  });
});
