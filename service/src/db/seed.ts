/*
 * Fills a new database with its starting rows. seedCategories writes the category list when that
 * table is empty; seedDemoData calls it first, then stops if there is already a user. Otherwise it
 * adds accounts with wallets, then jobs with their payments, then applications, an earning, a chat
 * message and notifications. Later steps need ids returned by earlier inserts, so the order
 * matters. Times count back from one reading of the service clock, and the amounts in wallets,
 * payments and fees have to agree with one another.
 */
import type { Services } from '../services.js';
import { NotificationType } from '../domain/notify.js';
import { randomUUID } from 'node:crypto';

/**
 * The position in this list becomes sort_order, so moving an entry changes the order a new
 * database stores. seedDemoData looks up bomba, usafi, umeme, ujenzi, gari and laundry by slug, so
 * those must stay.
 */
export const CATEGORIES: ReadonlyArray<{ slug: string; name: string; icon: string; color: string }> = [
  { slug: 'ujenzi', name: 'Ujenzi', icon: 'construction', color: '#FF6B00' },
  { slug: 'usafi', name: 'Usafi', icon: 'cleaning_services', color: '#0B5ED7' },
  { slug: 'umeme', name: 'Umeme', icon: 'electrical_services', color: '#FFC107' },
  { slug: 'bomba', name: 'Bomba na Maji', icon: 'plumbing', color: '#03A9F4' },
  { slug: 'gari', name: 'Matengenezo ya Gari', icon: 'car_repair', color: '#F44336' },
  { slug: 'post-construction', name: 'Usafi Baada ya Ujenzi', icon: 'construction', color: '#FF6B00' },
  { slug: 'inside-home', name: 'Usafi wa Ndani', icon: 'cleaning_services', color: '#0B5ED7' },
  { slug: 'outside-home', name: 'Usafi wa Nje', icon: 'cleaning_services', color: '#0B5ED7' },
  {
    slug: 'new-home-building-cleaning',
    name: 'Usafi wa Nyumba Mpya',
    icon: 'cleaning_services',
    color: '#FF6B00',
  },
  { slug: 'vacuum-cleaning', name: 'Usafi wa Vumbi', icon: 'wind_power', color: '#9C27B0' },
  { slug: 'fumigation', name: 'Kupuliza Dawa', icon: 'pest_control', color: '#795548' },
  { slug: 'home-barber', name: 'Kinyozi Nyumbani', icon: 'content_cut', color: '#E91E63' },
  { slug: 'home-dresser-stylist', name: 'Msusi Nyumbani', icon: 'face_retouching_natural', color: '#E91E63' },
  { slug: 'personal-care-grooming', name: 'Urembo na Utunzaji', icon: 'spa', color: '#E91E63' },
  { slug: 'laundry', name: 'Kufua Nguo', icon: 'local_laundry_service', color: '#2196F3' },
  { slug: 'office', name: 'Usafi wa Ofisi', icon: 'business', color: '#009688' },
  { slug: 'open-space-cleaning', name: 'Usafi wa Maeneo ya Wazi', icon: 'nature_people', color: '#009688' },
  { slug: 'shoe-shine', name: 'Kung\u2019arisha Viatu', icon: 'brush', color: '#FFC107' },
];

/**
 * Order counts: seedDemoData takes the first account as the client of the demo jobs and the next
 * two as workers. Each object is spread into the users insert, so its keys must be column names of
 * that table.
 */
export const DEMO_ACCOUNTS = [
  {
    role: 'muhitaji',
    name: 'Asha Mteja',
    email: 'mteja@fundaro.test',
    phone: '0712000001',
    lat: -6.7924,
    lng: 39.2083,
  },
  {
    role: 'mfanyakazi',
    name: 'Juma Fundi',
    email: 'fundi@fundaro.test',
    phone: '0712000002',
    lat: -6.7985,
    lng: 39.2215,
  },
  {
    role: 'mfanyakazi',
    name: 'Neema Fundi',
    email: 'fundi2@fundaro.test',
    phone: '0712000003',
    lat: -6.8161,
    lng: 39.2804,
  },
] as const;

/** Gives a database without categories the service's own; every service needs them, demo or not. */
export async function seedCategories(services: Services): Promise<void> {
  const { db } = services;
  // A single row is enough to skip the insert, so entries added to CATEGORIES later do not reach a
  // database that already has some.
  const existing = await db.selectFrom('categories').select('id').limit(1).executeTakeFirst();
  if (!existing) {
    await db
      .insertInto('categories')
      .values(CATEGORIES.map((c, i) => ({ ...c, sort_order: i })))
      .execute();
  }
}

/** Fills an empty database with categories, demo accounts and a few jobs in several states. */
export async function seedDemoData(services: Services): Promise<void> {
  const { db } = services;
  await seedCategories(services);
  // Any user at all stops the demo data, so a second run adds nothing. The categories are handled
  // before this check and get filled even when it returns.
  const anyUser = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyUser) return;

  const now = services.options.now();
  // Gives UTC ISO text for a moment before that one reading: at(90) is an hour and a half ago.
  // Sharing the reading keeps the gaps between rows exact.
  const at = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * 60_000).toISOString();
  const ids: number[] = [];
  for (const account of DEMO_ACCOUNTS) {
    // Accounts date from 60 * 24 * 30 minutes, or 30 days, ago, well before the oldest job of
    // about three days.
    const { id } = await db
      .insertInto('users')
      .values({
        ...account,
        password_hash: await services.hasher.hash(services.options.demoPassword),
        profile_photo: null,
        created_at: at(60 * 24 * 30),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The worker's balance is set further down by an update on user_id, which would change nothing
    // without this row.
    await db.insertInto('wallets').values({ user_id: id, balance: 0 }).execute();
    ids.push(id);
  }
  // The loop awaits each insert in turn, so ids has the order of DEMO_ACCOUNTS.
  const [client, worker, worker2] = ids;
  // Category ids come from the database, so they are read back by slug. Categories that were there
  // beforehand are kept, and must then include the slugs used below.
  const cats = new Map(
    (await db.selectFrom('categories').select(['id', 'slug']).execute()).map((c) => [c.slug, c.id]),
  );

  const base = {
    user_id: client,
    phone: DEMO_ACCOUNTS[0].phone,
    image_path: null,
    accepted_application_id: null,
    code_attempts: 0,
    code_locked_until: null,
    refunded: 0,
  };
  // Inserts a job with its payment and returns the job's id. The status alone decides the money:
  // anything but pending_payment counts as paid in full. With minutesAgo 90, job and payment are
  // created 95 minutes ago, and publication and settlement both fall at 90.
  const job = async (values: {
    slug: string;
    title: string;
    description: string;
    price: number;
    lat: number;
    lng: number;
    address: string;
    status: 'pending_payment' | 'posted' | 'assigned' | 'in_progress' | 'completed';
    worker?: number;
    code?: string;
    minutesAgo: number;
  }) => {
    const paid = values.status !== 'pending_payment';
    // Completion falls 60 minutes after publication: 4320 minutes ago becomes 4260. A completed
    // job with minutesAgo under 60 would be completed in the future.
    const { id } = await db
      .insertInto('jobs')
      .values({
        ...base,
        category_id: cats.get(values.slug)!,
        title: values.title,
        description: values.description,
        price: values.price,
        lat: values.lat,
        lng: values.lng,
        address_text: values.address,
        status: values.status,
        accepted_worker_id: values.worker ?? null,
        completion_code: values.code ?? null,
        paid_amount: paid ? values.price : 0,
        created_at: at(values.minutesAgo + 5),
        published_at: paid ? at(values.minutesAgo) : null,
        completed_at: values.status === 'completed' ? at(values.minutesAgo - 60) : null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Comes after the job because it refers to the job's id and builds order_id from it, which
    // keeps order ids distinct. The amount equals paid_amount when paid, and checkLedger counts
    // only COMPLETED payments as received.
    await db
      .insertInto('payments')
      .values({
        job_id: id,
        user_id: client,
        order_id: `FND-SEED-${id}`,
        amount: values.price,
        phone: base.phone,
        status: paid ? 'COMPLETED' : 'PENDING',
        created_at: at(values.minutesAgo + 5),
        // A seeded pending request waits for a hand approval rather than confirming on its own.
        confirm_after: paid
          ? at(values.minutesAgo + 4)
          : new Date(now.getTime() + 365 * 24 * 3600_000).toISOString(),
        settled_at: paid ? at(values.minutesAgo) : null,
      })
      .execute();
    return id;
  };

  // This id is kept for the applications, the chat message and the client's notification, all
  // dated 80 to 70 minutes ago, after publication at 90.
  const open1 = await job({
    slug: 'bomba',
    title: 'Kurekebisha bomba la jikoni',
    description: 'Bomba linavuja chini ya sinki.',
    price: 25000,
    lat: -6.7935,
    lng: 39.2101,
    address: 'Upanga, Dar es Salaam',
    status: 'posted',
    minutesAgo: 90,
  });
  await job({
    slug: 'usafi',
    title: 'Usafi wa nyumba vyumba vitatu',
    description: 'Usafi wa ndani, madirisha na sakafu.',
    price: 40000,
    lat: -6.7732,
    lng: 39.2398,
    address: 'Msasani, Dar es Salaam',
    status: 'posted',
    minutesAgo: 30,
  });
  await job({
    slug: 'umeme',
    title: 'Kufunga taa za nje',
    description: 'Taa nne za ukutani na swichi moja.',
    price: 35000,
    lat: -6.8012,
    lng: 39.2551,
    address: 'Kariakoo, Dar es Salaam',
    status: 'assigned',
    worker,
    minutesAgo: 300,
  });
  await job({
    slug: 'ujenzi',
    title: 'Kujenga ukuta wa uzio',
    description: 'Ukuta wa mita kumi kwa matofali.',
    price: 150000,
    lat: -6.7801,
    lng: 39.2205,
    address: 'Kinondoni, Dar es Salaam',
    status: 'in_progress',
    worker,
    code: '4821',
    minutesAgo: 600,
  });
  const done = await job({
    slug: 'gari',
    title: 'Kubadilisha oil ya gari',
    description: 'Gari dogo, oil na filter.',
    price: 30000,
    lat: -6.7899,
    lng: 39.2302,
    address: 'Mikocheni, Dar es Salaam',
    status: 'completed',
    worker,
    minutesAgo: 60 * 24 * 3,
  });
  // The unpaid case: paid_amount is 0, published_at is null and the payment is PENDING, so
  // checkLedger finds nothing held for it.
  await job({
    slug: 'laundry',
    title: 'Kufua na kupiga pasi nguo',
    description: 'Nguo za wiki moja.',
    price: 15000,
    lat: -6.795,
    lng: 39.215,
    address: 'Upanga, Dar es Salaam',
    status: 'pending_payment',
    minutesAgo: 10,
  });

  // One bid matches the price of 25000 and one is lower; neither is accepted, in keeping with the
  // job's posted status.
  await db
    .insertInto('job_comments')
    .values([
      {
        job_id: open1,
        user_id: worker,
        message: 'Niko tayari kufanya kazi hii, nipo karibu na nina vifaa.',
        bid_amount: 25000,
        is_application: 1,
        created_at: at(80),
      },
      {
        job_id: open1,
        user_id: worker2,
        message: 'Naweza kuja leo jioni.',
        bid_amount: 22000,
        is_application: 1,
        created_at: at(70),
      },
    ])
    .execute();

  // The helper leaves platform_fee at its default of 0. At 10 percent, 30000 splits into a fee of
  // 3000 and an earning of 27000, leaving the 0 that checkLedger expects of a completed job. The
  // 30000 must match that job's price.
  const fee = Math.round((30000 * services.options.platformFeePercent) / 100);
  await db.updateTable('jobs').set({ platform_fee: fee }).where('id', '=', done).execute();
  await db
    .updateTable('wallets')
    .set({ balance: 30000 - fee })
    .where('user_id', '=', worker)
    .execute();
  // checkLedger compares the balance with the sum of movements, so this amount must equal the
  // balance just set. Its time is the job's completed_at.
  await db
    .insertInto('wallet_transactions')
    .values({
      user_id: worker,
      type: 'earning',
      amount: 30000 - fee,
      status: 'SUCCESS',
      description: 'Malipo ya kazi: Kubadilisha oil ya gari',
      job_id: done,
      method: null,
      account: null,
      network_type: null,
      registered_name: null,
      created_at: at(60 * 24 * 3 - 60),
      settle_after: null,
    })
    .execute();

  await db
    .insertInto('chat_messages')
    .values([
      {
        job_id: open1,
        sender_id: worker,
        receiver_id: client,
        message: 'Habari, bomba ni la aina gani?',
        is_read: 0,
        created_at: at(75),
      },
    ])
    .execute();

  // Ids are made here rather than by the database, and data is stored as JSON text. The times
  // match the first application and the publication of the cleaning job.
  await db
    .insertInto('notifications')
    .values([
      {
        id: randomUUID(),
        user_id: client,
        type: NotificationType.jobApplication,
        read_at: null,
        created_at: at(80),
        data: JSON.stringify({
          title: 'Maombi Mapya',
          message: 'Juma Fundi ameomba kazi "Kurekebisha bomba la jikoni".',
          job_id: open1,
        }),
      },
      {
        id: randomUUID(),
        user_id: worker,
        type: NotificationType.jobAvailable,
        read_at: null,
        created_at: at(30),
        data: JSON.stringify({
          title: 'Kazi Mpya',
          message: 'Kazi mpya karibu nawe: Usafi wa nyumba vyumba vitatu.',
        }),
      },
    ])
    .execute();
}
