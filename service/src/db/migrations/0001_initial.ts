import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// The schema as first released. Databases made before numbered migrations
// (the schema version kept in SQLite's user_version) already hold it.
// PostgreSQL gets the same tables with its own types; flags stay 0/1 integers
// and times ISO-8601 text on both, so replies read the same either way.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (dialectOf(db) === 'postgres') {
    for (const statement of statements(PG_DDL)) await sql.raw(statement).execute(db);
    return;
  }
  const legacy = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
  if ((legacy.rows[0]?.user_version ?? 0) >= 1) return;
  for (const statement of statements(DDL)) await sql.raw(statement).execute(db);
}

function statements(ddl: string): string[] {
  return ddl
    .split(';')
    .map((s) => s.trim())
    .filter(Boolean);
}

const DDL = `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT,
    role TEXT NOT NULL CHECK (role IN ('muhitaji', 'mfanyakazi')),
    password_hash TEXT NOT NULL,
    profile_photo TEXT,
    lat REAL,
    lng REAL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX users_role_position ON users (role, lat, lng);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE categories (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    name TEXT NOT NULL,
    slug TEXT NOT NULL UNIQUE,
    icon TEXT,
    color TEXT,
    sort_order INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE jobs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    category_id INTEGER NOT NULL REFERENCES categories (id),
    title TEXT NOT NULL,
    description TEXT,
    price INTEGER NOT NULL CHECK (price > 0),
    phone TEXT NOT NULL,
    lat REAL,
    lng REAL,
    address_text TEXT,
    image_path TEXT,
    status TEXT NOT NULL,
    accepted_worker_id INTEGER REFERENCES users (id),
    accepted_application_id INTEGER,
    completion_code TEXT,
    code_attempts INTEGER NOT NULL DEFAULT 0,
    code_locked_until TEXT,
    paid_amount INTEGER NOT NULL DEFAULT 0,
    refunded INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    published_at TEXT,
    completed_at TEXT
  );
  CREATE INDEX jobs_status_position ON jobs (status, lat, lng);
  CREATE INDEX jobs_status_published ON jobs (status, published_at);
  CREATE INDEX jobs_user ON jobs (user_id, id);
  CREATE INDEX jobs_worker ON jobs (accepted_worker_id, status);

  CREATE TABLE job_comments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id INTEGER NOT NULL REFERENCES jobs (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    message TEXT NOT NULL,
    bid_amount INTEGER,
    is_application INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX job_comments_job ON job_comments (job_id, id);
  CREATE INDEX job_comments_user ON job_comments (user_id, job_id);

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id INTEGER NOT NULL REFERENCES jobs (id),
    user_id INTEGER NOT NULL REFERENCES users (id),
    order_id TEXT NOT NULL UNIQUE,
    amount INTEGER NOT NULL,
    phone TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    confirm_after TEXT NOT NULL,
    settled_at TEXT
  );
  CREATE INDEX payments_job ON payments (job_id, id);
  CREATE INDEX payments_pending ON payments (status, confirm_after);

  CREATE TABLE wallets (
    user_id INTEGER PRIMARY KEY REFERENCES users (id),
    balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );

  CREATE TABLE wallet_transactions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users (id),
    type TEXT NOT NULL,
    amount INTEGER NOT NULL,
    status TEXT NOT NULL,
    description TEXT,
    job_id INTEGER,
    method TEXT,
    account TEXT,
    network_type TEXT,
    registered_name TEXT,
    created_at TEXT NOT NULL,
    settle_after TEXT
  );
  CREATE INDEX wallet_transactions_user ON wallet_transactions (user_id, type, id);
  CREATE UNIQUE INDEX wallet_transactions_once ON wallet_transactions (job_id, type) WHERE type IN ('earning', 'refund');

  CREATE TABLE notifications (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id),
    type TEXT NOT NULL,
    data TEXT NOT NULL,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, seq);

  CREATE TABLE chat_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    job_id INTEGER NOT NULL REFERENCES jobs (id),
    sender_id INTEGER NOT NULL REFERENCES users (id),
    receiver_id INTEGER NOT NULL REFERENCES users (id),
    message TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_messages_job ON chat_messages (job_id, id);
  CREATE INDEX chat_messages_receiver ON chat_messages (receiver_id, is_read);
  `;

// Money is bigint (read back as a number by the pool's type parser); ids are
// identity integers, positions double precision.
const PG_DDL = `
  CREATE TABLE users (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name text NOT NULL,
    email text NOT NULL UNIQUE,
    phone text,
    role text NOT NULL CHECK (role IN ('muhitaji', 'mfanyakazi')),
    password_hash text NOT NULL,
    profile_photo text,
    lat double precision,
    lng double precision,
    created_at text NOT NULL
  );
  CREATE INDEX users_role_position ON users (role, lat, lng);

  CREATE TABLE tokens (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    token_hash text NOT NULL UNIQUE,
    created_at text NOT NULL,
    revoked_at text
  );

  CREATE TABLE categories (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name text NOT NULL,
    slug text NOT NULL UNIQUE,
    icon text,
    color text,
    sort_order integer NOT NULL DEFAULT 0
  );

  CREATE TABLE jobs (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    category_id integer NOT NULL REFERENCES categories (id),
    title text NOT NULL,
    description text,
    price bigint NOT NULL CHECK (price > 0),
    phone text NOT NULL,
    lat double precision,
    lng double precision,
    address_text text,
    image_path text,
    status text NOT NULL,
    accepted_worker_id integer REFERENCES users (id),
    accepted_application_id integer,
    completion_code text,
    code_attempts integer NOT NULL DEFAULT 0,
    code_locked_until text,
    paid_amount bigint NOT NULL DEFAULT 0,
    refunded integer NOT NULL DEFAULT 0,
    created_at text NOT NULL,
    published_at text,
    completed_at text
  );
  CREATE INDEX jobs_status_position ON jobs (status, lat, lng);
  CREATE INDEX jobs_status_published ON jobs (status, published_at);
  CREATE INDEX jobs_user ON jobs (user_id, id);
  CREATE INDEX jobs_worker ON jobs (accepted_worker_id, status);

  CREATE TABLE job_comments (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    job_id integer NOT NULL REFERENCES jobs (id),
    user_id integer NOT NULL REFERENCES users (id),
    message text NOT NULL,
    bid_amount bigint,
    is_application integer NOT NULL DEFAULT 0,
    created_at text NOT NULL
  );
  CREATE INDEX job_comments_job ON job_comments (job_id, id);
  CREATE INDEX job_comments_user ON job_comments (user_id, job_id);

  CREATE TABLE payments (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    job_id integer NOT NULL REFERENCES jobs (id),
    user_id integer NOT NULL REFERENCES users (id),
    order_id text NOT NULL UNIQUE,
    amount bigint NOT NULL,
    phone text NOT NULL,
    status text NOT NULL,
    created_at text NOT NULL,
    confirm_after text NOT NULL,
    settled_at text
  );
  CREATE INDEX payments_job ON payments (job_id, id);
  CREATE INDEX payments_pending ON payments (status, confirm_after);

  CREATE TABLE wallets (
    user_id integer PRIMARY KEY REFERENCES users (id),
    balance bigint NOT NULL DEFAULT 0 CHECK (balance >= 0)
  );

  CREATE TABLE wallet_transactions (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id integer NOT NULL REFERENCES users (id),
    type text NOT NULL,
    amount bigint NOT NULL,
    status text NOT NULL,
    description text,
    job_id integer,
    method text,
    account text,
    network_type text,
    registered_name text,
    created_at text NOT NULL,
    settle_after text
  );
  CREATE INDEX wallet_transactions_user ON wallet_transactions (user_id, type, id);
  CREATE UNIQUE INDEX wallet_transactions_once ON wallet_transactions (job_id, type) WHERE type IN ('earning', 'refund');

  CREATE TABLE notifications (
    seq integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    id text NOT NULL UNIQUE,
    user_id integer NOT NULL REFERENCES users (id),
    type text NOT NULL,
    data text NOT NULL,
    read_at text,
    created_at text NOT NULL
  );
  CREATE INDEX notifications_user ON notifications (user_id, seq);

  CREATE TABLE chat_messages (
    id integer GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    job_id integer NOT NULL REFERENCES jobs (id),
    sender_id integer NOT NULL REFERENCES users (id),
    receiver_id integer NOT NULL REFERENCES users (id),
    message text NOT NULL,
    is_read integer NOT NULL DEFAULT 0,
    created_at text NOT NULL
  );
  CREATE INDEX chat_messages_job ON chat_messages (job_id, id);
  CREATE INDEX chat_messages_receiver ON chat_messages (receiver_id, is_read);
  `;
