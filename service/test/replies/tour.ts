// A walk through every route of the API on the seeded demo database, as the
// app and the console use them, with a few refusals on the way. Each step's
// reply is kept with the route it reached, for the checks of replies.test.ts.
import type { InjectOptions } from 'fastify';
import { staffToken } from '../admin/staff-helper.js';
import { CLIENT, DAR, DEMO_PASSWORD, WORKER, WORKER2, type TestApp } from '../helper.js';

/**
 * One reply of the walk as plain data, so a check can look at it after the app has moved on.
 */
export interface Step {
  /**
   * Not a unique key: names built from a job's status repeat when two jobs share that status.
   */
  name: string;
  method: string;
  /**
   * The address as it was requested, with ids and query string filled in, not the route's pattern.
   */
  url: string;
  /**
   * Recorded as it came. The tour compares no status itself, so an unexpected one does not stop
   * the walk here.
   */
  status: number;
  /**
   * The raw text of the reply, before parsing.
   */
  body: string;
}

/**
 * The steps run strictly one after another, because later ones use the ids, tokens and job states
 * that earlier ones left behind; moving a step can change the replies after it. The app's database
 * is changed on the way. Calls made through t.login, t.postedJob, t.jobAt and staffToken do not
 * pass through `call`, so they add no step.
 */
export async function tour(t: TestApp): Promise<Step[]> {
  const steps: Step[] = [];
  // Sends one request, records it and hands back the parsed body for the ids in it. Every reply
  // has to be JSON: any other body makes res.json() throw and ends the tour.
  const call = async (name: string, token: string | null, opts: InjectOptions) => {
    const res = await t.call(token, opts);
    // Pushed before the body is parsed, so the step is kept even if parsing fails. Pass the
    // address as text, since String() would turn an address object into "[object Object]".
    steps.push({
      name,
      method: String(opts.method ?? 'GET'),
      url: String(opts.url),
      status: res.statusCode,
      body: res.body,
    });
    // The tour reads a few ids out of replies whose shapes replies.test.ts checks.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    return res.json() as Record<string, any>;
  };
  const get = (name: string, token: string | null, url: string) => call(name, token, { method: 'GET', url });
  // The payload may be left out, for actions that the address alone describes, such as a decline
  // or a logout.
  const post = (name: string, token: string | null, url: string, payload?: object) =>
    call(name, token, { method: 'POST', url, payload });

  // Public
  await get('categories', null, '/api/categories');
  // A single wrong attempt: sign-in attempts are counted per account, and CLIENT has to get in for
  // real below.
  await post('login refused', null, '/api/auth/login', { email: CLIENT, password: 'wrong-password' });
  // This account is the `newcomer` of the later steps. Its e-mail and password must match the
  // sign-in below, and the last part resets its password.
  await post('register', null, '/api/auth/register', {
    name: 'Asha Mpya',
    email: 'asha@fundaro.test',
    password: 'siri-1234',
    password_confirmation: 'siri-1234',
    role: 'mfanyakazi',
    phone: '0755123456',
    lat: DAR.lat,
    lng: DAR.lng,
  });
  // The two passwords differ here while the role is a valid one, so the reply can carry errors of
  // several fields at once.
  await post('register invalid', null, '/api/auth/register', {
    name: 'A',
    email: 'not-an-address',
    password: '1',
    password_confirmation: '2',
    role: 'mfanyakazi',
    phone: 'x',
  });
  await post('password forgot', null, '/api/auth/password/forgot', { email: CLIENT });
  // Sends a made-up code instead of the one from the SMS. CLIENT's password has to survive this,
  // as the sign-in below depends on it.
  await post('password reset refused', null, '/api/auth/password/reset', {
    email: CLIENT,
    code: '000000',
    password: 'siri-mpya-1',
    password_confirmation: 'siri-mpya-1',
  });
  await get('dev sms', null, '/api/dev/sms');
  await get('dev payments', null, '/api/dev/payments');

  // Puts a successful sign-in on record; the helper calls that follow return only the tokens.
  await post('login', null, '/api/auth/login', { email: WORKER2, password: DEMO_PASSWORD });
  const client = await t.login(CLIENT);
  const worker = await t.login(WORKER);
  const worker2 = await t.login(WORKER2);
  // Works only after the register step, and needs the password spelled out because it is not the
  // demo one.
  const newcomer = await t.login('asha@fundaro.test', 'siri-1234');

  // Dashboards and lists
  await get('no token', null, '/api/jobs/my');
  await get('client dashboard', client, '/api/dashboard');
  await post('client dashboard by POST', client, '/api/dashboard');
  await post('dashboard by POST as worker', worker, '/api/dashboard');
  await get('worker dashboard', worker, '/api/dashboard');
  const mine = await get('my jobs', client, '/api/jobs/my');
  // Each job is opened by its client and by WORKER, whether or not that worker has a part in it,
  // so three jobs give six steps. The list was read before the tour posts jobs of its own, so
  // those are not in it.
  for (const job of mine.jobs as { id: number; status: string }[]) {
    await get(`job ${job.status} as client`, client, `/api/jobs/${job.id}`);
    await get(`job ${job.status} as worker`, worker, `/api/jobs/${job.id}`);
  }
  await get('job missing', client, '/api/jobs/999999');
  await get('workers nearby', client, `/api/workers/nearby?lat=${DAR.lat}&lng=${DAR.lng}`);
  await get('workers nearby invalid', client, '/api/workers/nearby?lat=200');

  // A job from posting to completion and review
  await post('post job invalid', client, '/api/jobs', { title: 'x', price: 'many' });
  // The job that the steps up to the chat are about. Spreading DAR supplies lat and lng.
  const posted = await post('post job', client, '/api/jobs', {
    title: 'Kupaka rangi chumba',
    category_id: 1,
    price: 30000,
    description: 'Chumba kimoja',
    ...DAR,
    phone: '0712345678',
    address_text: 'Kariakoo',
  });
  const jobId = posted.data.job.id as number;
  await get('poll pending', client, `/api/jobs/${jobId}/poll`);
  await post('poll as worker', worker, `/api/jobs/${jobId}/retry-payment`);
  // The approval uses the order id from this reply, not the one from the first posting.
  const retried = await post('retry payment', client, `/api/jobs/${jobId}/retry-payment`);
  await post('dev approve', null, `/api/dev/payments/${retried.data.payment.order_id}/approve`);
  // The same order a second time, to record how a repeated approval is answered.
  await post('dev approve again', null, `/api/dev/payments/${retried.data.payment.order_id}/approve`);
  await get('poll done', client, `/api/jobs/${jobId}/poll`);
  await post('feed', worker, '/api/feed', { page: 1 });
  // Both filters fit the job just posted: "rangi" is in its title and "ujenzi" is the slug of
  // category 1.
  await post('feed search', worker, '/api/feed', { search: 'rangi', category: 'ujenzi', page: 1 });
  await post('feed as client', client, '/api/feed', {});
  await post('feed map', worker, '/api/feed/map');
  // Questions and applications share one route; is_application tells them apart, and only an
  // application carries a bid.
  await post('question', worker, `/api/jobs/${jobId}/comment`, {
    message: 'Rangi ipi?',
    is_application: false,
  });
  // The reply's id is kept because the client accepts an application by that id, not by the
  // worker's. The bid of 25000 is below the asked 30000.
  const applied = await post('apply', worker, `/api/jobs/${jobId}/comment`, {
    message: 'Nipo tayari',
    is_application: true,
    bid_amount: 25000,
  });
  // Same worker, job and amount as before; only the message differs.
  await post('apply twice', worker, `/api/jobs/${jobId}/comment`, {
    message: 'Tena',
    is_application: true,
    bid_amount: 25000,
  });
  await get('job with comments', client, `/api/jobs/${jobId}`);
  await post('accept application', client, `/api/jobs/${jobId}/accept/${applied.data.id}`);
  await get('assigned list', worker, '/api/worker/assigned?page=1');
  await post('worker accept', worker, `/api/worker/jobs/${jobId}/accept`);
  // Read with the client's token, since the completion code that the worker must enter is taken
  // from the client's view of the job.
  const details = await get('job in progress', client, `/api/jobs/${jobId}`);
  // Tried while the job is still in progress; after the real completion the refusal could be about
  // the state instead of the code.
  await post('complete wrong code', worker, `/api/worker/jobs/${jobId}/complete`, { code: '99999' });
  await post('complete', worker, `/api/worker/jobs/${jobId}/complete`, {
    code: details.data.completion_code,
  });
  await get('review before', worker, `/api/jobs/${jobId}/review`);
  // This id is used again for the reports and for the staff decision, after the review has been
  // changed, so a change must not give the review a new id.
  const review = await post('review', client, `/api/jobs/${jobId}/review`, {
    rating: 4,
    comment: 'Kazi nzuri',
  });
  await post('review changed', client, `/api/jobs/${jobId}/review`, { rating: 5, comment: null });
  await post('worker review', worker, `/api/jobs/${jobId}/review`, { rating: 3 });
  // `mine` is the review written by whoever asks. The worker asks here, so `theirs` is the id of
  // the worker's own review of the client, which the client reports later.
  const theirs = (await get('review after', worker, `/api/jobs/${jobId}/review`)).data.mine.id as number;
  await post('report review', worker, `/api/reviews/${review.data.id}/report`, { reason: 'Si kweli' });
  // Sent without a body, so this is also a report that gives no reason.
  await post('report review again', worker, `/api/reviews/${review.data.id}/report`);
  // Signing in through the helper yields a token but no user id, so the worker's id is read from a
  // completed job. At least one has to be there, which the completion above sees to.
  const workerId = (await get('worker dashboard after', worker, '/api/dashboard')).data.completedJobs[0]
    .accepted_worker_id as number;
  await get('worker profile', client, `/api/workers/${workerId}`);
  await get('worker reviews', client, `/api/workers/${workerId}/reviews?page=1`);

  // Decline, cancel with a refund, a dispute
  const second = await t.postedJob(client, { title: 'Kusafisha tangi la maji', price: 15000 });
  // A bid of 12000 on a price of 15000, so the acceptance that follows is for less than was asked.
  const bid = await post('apply second', worker2, `/api/jobs/${second}/comment`, {
    message: 'Naweza',
    is_application: true,
    bid_amount: 12000,
  });
  await post('accept lower bid', client, `/api/jobs/${second}/accept/${bid.data.id}`);
  await post('decline', worker2, `/api/worker/jobs/${second}/decline`);
  await post('decline again', worker2, `/api/worker/jobs/${second}/decline`);
  // Comes after the decline, so it records the cancellation of a job that its worker has just
  // given up.
  await post('cancel', client, `/api/jobs/${second}/cancel`);
  await post('cancel again', client, `/api/jobs/${second}/cancel`);
  // Unlike postedJob, which gives a bare id, jobAt gives an object, hence `third.id` below.
  const third = await t.jobAt(client, worker2, 'in_progress', { title: 'Kurekebisha mlango' });
  await post('dispute', worker2, `/api/jobs/${third.id}/dispute`, {
    reason: 'not_done',
    text: 'Mteja hajathibitisha kazi iliyokamilika.',
  });
  // The other side reports the same job with another reason. The staff part later needs the
  // dispute opened just before.
  await post('dispute again', client, `/api/jobs/${third.id}/dispute`, {
    reason: 'poor_work',
    text: 'Kazi haikukamilika vizuri kabisa.',
  });
  await get('disputed job', client, `/api/jobs/${third.id}`);

  // Chat
  await post('chat send', client, `/api/chat/${jobId}/send`, {
    message: 'Asante sana',
    receiver_id: workerId,
  });
  // The newcomer has no part in this job, neither as client nor as worker.
  await post('chat send refused', newcomer, `/api/chat/${jobId}/send`, {
    message: 'Habari',
    receiver_id: workerId,
  });
  await get('chat list client', client, '/api/chat');
  await get('chat list worker', worker, '/api/chat');
  // Read after the refused message, so a chat it had left behind would show in this list.
  await get('chat list empty', newcomer, '/api/chat');
  await get('chat thread', worker, `/api/chat/${jobId}`);
  await get('chat thread with one', client, `/api/chat/${jobId}?user_id=${workerId}`);

  // Notifications
  const notes = await get('notifications', worker, '/api/notifications?page=1');
  // The list is an object keyed by notification id, not an array, so the first id is its first
  // key. It must not be empty, or the next address would contain "undefined".
  const firstNote = Object.keys(notes.notifications.data)[0];
  await post('notification read', worker, `/api/notifications/${firstNote}/read`);
  await post('notification missing', worker, '/api/notifications/nothing-here/read');
  await post('notifications read all', worker, '/api/notifications/read-all');
  await get('notifications after', worker, '/api/notifications?page=1');

  // Wallet
  await get('wallet', worker, '/api/withdrawal/wallet');
  // Asked for before the real withdrawal, while the balance is still whole.
  await post('withdraw too much', worker, '/api/withdrawal/submit', {
    amount: 900_000_000,
    phone_number: '0755123456',
    network_type: 'vodacom',
    method: 'mobile_money',
    registered_name: 'Juma Fundi',
  });
  await post('withdraw', worker, '/api/withdrawal/submit', {
    amount: 5000,
    phone_number: '0755123456',
    network_type: 'vodacom',
    method: 'mobile_money',
    registered_name: 'Juma Fundi',
  });
  // A second request while the first is still waiting, for a smaller amount and another network.
  await post('withdraw again', worker, '/api/withdrawal/submit', {
    amount: 1000,
    phone_number: '0755123456',
    network_type: 'tigo',
    method: 'mobile_money',
    registered_name: 'Juma Fundi',
  });
  await get('withdrawal history', worker, '/api/withdrawal/history');
  await get('client wallet', client, '/api/withdrawal/wallet');

  // A payment the simulator refuses
  const failed = await post('post job to fail', client, '/api/jobs', {
    title: 'Kazi ya kukataliwa',
    category_id: 2,
    price: 5000,
    lat: DAR.lat,
    lng: DAR.lng,
    phone: '0712345678',
  });
  await post('dev reject', null, `/api/dev/payments/${failed.data.payment.order_id}/reject`);
  await get('poll failed', client, `/api/jobs/${failed.data.job.id}/poll`);

  // Profile and sign-out
  await post('profile update', newcomer, '/api/profile/update', {
    name: 'Asha Fundi',
    phone: '0755123457',
    ...DAR,
  });
  // Has a latitude without a longitude. The valid update before it set the phone number that the
  // SMS lookup at the end relies on.
  await post('profile update invalid', newcomer, '/api/profile/update', { name: 'A', lat: 1 });
  await post('logout', newcomer, '/api/auth/logout');
  // Worker2's token is not used after this point; keep it so when adding steps.
  await post('logout everywhere', worker2, '/api/auth/logout?all=1');
  await get('after logout', newcomer, '/api/dashboard');

  // The staff console
  await post('staff login refused', null, '/api/admin/auth/login', { email: 'x@y.z', password: 'nope' });
  // Two roles are needed: payments, withdrawals, suspensions and disputes are acted on with the
  // admin's token, reviews with the operator's.
  const admin = (await staffToken(t, 'admin')).token;
  const operator = (await staffToken(t, 'operator')).token;
  await get('staff me', operator, '/api/admin/me');
  // The same address is asked with both roles, so that the two replies can be compared.
  await get('staff list as operator', operator, '/api/admin/staff');
  await get('staff list', admin, '/api/admin/staff');
  await post('staff create', admin, '/api/admin/staff', {
    email: 'mpya@staff.test',
    name: 'Mpya',
    role: 'operator',
    password: 'staff-pass-long-1',
  });
  await post('staff login', null, '/api/admin/auth/login', {
    email: 'mpya@staff.test',
    password: 'staff-pass-long-1',
  });
  // A valid token of an app user, tried on a route of the console.
  await get('app token on console', client, '/api/admin/overview');
  await get('overview', operator, '/api/admin/overview');
  await get('ledger', operator, '/api/admin/ledger');
  await get('payments', operator, '/api/admin/payments');
  await get('failed payments', operator, '/api/admin/payments?status=FAILED');
  // Posted and neither approved nor rejected through the dev routes, so that its payment is left
  // for the staff to settle.
  const pending = await post('post job for staff', client, '/api/jobs', {
    title: 'Kazi ya wafanyakazi',
    category_id: 3,
    price: 8000,
    lat: DAR.lat,
    lng: DAR.lng,
    phone: '0712345678',
  });
  await post('settle payment', admin, `/api/admin/payments/${pending.data.payment.order_id}/settle`, {
    outcome: 'FAILED',
    note: 'Mteja aliomba',
  });
  await get('withdrawals', operator, '/api/admin/withdrawals');
  const withdrawals = await get('pending withdrawals', operator, '/api/admin/withdrawals?status=PENDING');
  // The pending list has to hold at least two entries: the first is paid, the second is marked as
  // failed below.
  const wid = withdrawals.data[0].id as number;
  await post('withdrawal paid', admin, `/api/admin/withdrawals/${wid}/paid`, { reference: 'MP123456' });
  // The same withdrawal again, to record the answer when it has already been paid.
  await post('withdrawal failed after paid', admin, `/api/admin/withdrawals/${wid}/failed`, {
    note: 'Namba si sahihi',
  });
  // Index 1 refers to the list read before the first was paid. Reading the pending list again here
  // could shift the entries.
  await post('withdrawal failed', admin, `/api/admin/withdrawals/${withdrawals.data[1].id}/failed`, {
    note: 'Namba si sahihi',
  });
  const users = await get('users', operator, '/api/admin/users?q=fundi');
  // Whichever user the search lists first is suspended and restored straight after, so that no
  // account is left suspended for the steps that follow.
  const uid = users.data[0].id as number;
  await get('user', operator, `/api/admin/users/${uid}`);
  await post('suspend', admin, `/api/admin/users/${uid}/suspend`, { reason: 'Malalamiko mengi' });
  await post('restore', admin, `/api/admin/users/${uid}/restore`, { note: 'Imesuluhishwa' });
  const disputes = await get('disputes', operator, '/api/admin/disputes');
  // Needs the dispute that was opened on the third job.
  const did = disputes.data[0].id as number;
  await get('dispute', operator, `/api/admin/disputes/${did}`);
  await post('dispute settle', admin, `/api/admin/disputes/${did}/settle`, {
    resolution: 'split',
    worker_amount: 10000,
    note: 'Nusu kwa nusu',
  });
  // Asked after the settlement, so that the dispute just closed can appear.
  await get('resolved disputes', operator, '/api/admin/disputes?status=resolved');
  await get('reported reviews', operator, '/api/admin/reviews/reported');
  await post('review keep', operator, `/api/admin/reviews/${review.data.id}/keep`, { note: 'Sawa' });
  // The payload is as empty as in the removal further down. What differs is the review: this one
  // has just been kept, the other has a fresh report.
  await post('review remove refused', operator, `/api/admin/reviews/${review.data.id}/remove`, {});
  // Has to come before the removal, which then meets a review with a report on it.
  await post('report review by other', client, `/api/reviews/${theirs}/report`, { reason: null });
  await post('review remove', operator, `/api/admin/reviews/${theirs}/remove`, {});
  // Read near the end, when the staff actions above have already happened.
  await get('audit', operator, '/api/admin/audit');
  await get('audit before', operator, '/api/admin/audit?before=3');
  await post('staff logout', operator, '/api/admin/auth/logout');

  // A forgotten password, reset with the code the SMS carried
  await post('password forgot again', null, '/api/auth/password/forgot', { email: 'asha@fundaro.test' });
  // Asks by the number that the profile update set, not the one given at registration.
  const sms = await get('dev sms to one phone', null, '/api/dev/sms?phone=0755123457');
  // Takes the six digits after "ni ", so "ni 123456" gives "123456". If the wording of the SMS
  // changes, exec returns null and the tour fails here with a TypeError.
  const code = /ni (\d{6})/.exec(sms.data[0].message as string)![1];
  // The code goes back as text, so a leading zero is not lost.
  await post('password reset', null, '/api/auth/password/reset', {
    email: 'asha@fundaro.test',
    code,
    password: 'siri-mpya-1',
    password_confirmation: 'siri-mpya-1',
  });
  return steps;
}
