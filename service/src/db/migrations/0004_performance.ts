import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.js';

// Indexes for every query a signed-in phone repeats, so a request costs what
// its answer holds rather than what the tables hold; and on SQLite a trigram
// full-text index over job titles and descriptions for the feed search.
export async function up(db: Kysely<unknown>): Promise<void> {
  const indexes: [name: string, table: string, columns: string[]][] = [
    // The chat list: a user's conversations, from either side.
    ['chat_messages_sender_job', 'chat_messages', ['sender_id', 'job_id', 'receiver_id', 'created_at']],
    [
      'chat_messages_receiver_job',
      'chat_messages',
      ['receiver_id', 'job_id', 'sender_id', 'is_read', 'created_at'],
    ],
    // The client dashboard's payment history.
    ['payments_user', 'payments', ['user_id', 'id']],
    // The unread count of the notifications badge.
    ['notifications_user_unread', 'notifications', ['user_id', 'read_at']],
    // Who applied to a job (chat parties, application checks).
    ['job_comments_applications', 'job_comments', ['job_id', 'is_application', 'user_id']],
  ];
  for (const [name, table, columns] of indexes)
    await db.schema.createIndex(name).ifNotExists().on(table).columns(columns).execute();

  if (dialectOf(db) !== 'sqlite') return;
  // External-content FTS5 table: it stores only the index, the text stays in
  // jobs. The trigram tokenizer matches any substring of three characters or
  // more, ignoring case, which is what the feed's search has always meant.
  await sql`CREATE VIRTUAL TABLE IF NOT EXISTS jobs_fts USING fts5(title, description, content='jobs', content_rowid='id', tokenize='trigram')`.execute(
    db,
  );
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_fts_insert AFTER INSERT ON jobs BEGIN
    INSERT INTO jobs_fts (rowid, title, description) VALUES (new.id, new.title, new.description);
  END`.execute(db);
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_fts_delete AFTER DELETE ON jobs BEGIN
    INSERT INTO jobs_fts (jobs_fts, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
  END`.execute(db);
  await sql`CREATE TRIGGER IF NOT EXISTS jobs_fts_update AFTER UPDATE OF title, description ON jobs BEGIN
    INSERT INTO jobs_fts (jobs_fts, rowid, title, description) VALUES ('delete', old.id, old.title, old.description);
    INSERT INTO jobs_fts (rowid, title, description) VALUES (new.id, new.title, new.description);
  END`.execute(db);
  await sql`INSERT INTO jobs_fts (jobs_fts) VALUES ('rebuild')`.execute(db);
}
