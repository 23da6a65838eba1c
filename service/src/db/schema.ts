/*
 * Describes each table's row to Kysely, so that queries are checked when the code is compiled;
 * nothing here exists at run time, and the migrations have to create matching columns. Database
 * ties the row types to table names, and other modules build their queries and transactions on it.
 * Columns marked Generated may be left out of an insert, because the database fills them in. Times
 * are text, apart from the millisecond numbers in the rate counters, and yes/no flags are numbers
 * rather than booleans.
 */
import type { Generated } from 'kysely';

export type Role = 'muhitaji' | 'mfanyakazi';

export interface UsersTable {
  id: Generated<number>;
  name: string;
  email: string;
  phone: string | null;
  role: Role;
  password_hash: string;
  profile_photo: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
  /**
   * Added by a later migration without a default, so accounts that existed before it start with
   * null.
   */
  suspended_at: Generated<string | null>;
  suspended_reason: Generated<string | null>;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: string;
  revoked_at: string | null;
  /** Last time the token was used, renewed at most once a day; null until then. */
  last_used_at: string | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  slug: string;
  icon: string | null;
  color: string | null;
  sort_order: number;
}

/**
 * A dispute can be opened from assigned or in_progress; settling it ends the job as cancelled for
 * a refund, or completed for pay and split.
 */
export type JobStatus =
  'pending_payment' | 'posted' | 'assigned' | 'in_progress' | 'disputed' | 'completed' | 'cancelled';

export interface JobsTable {
  id: Generated<number>;
  user_id: number;
  category_id: number;
  title: string;
  description: string | null;
  price: number;
  phone: string;
  lat: number | null;
  lng: number | null;
  address_text: string | null;
  image_path: string | null;
  status: JobStatus;
  accepted_worker_id: number | null;
  accepted_application_id: number | null;
  completion_code: string | null;
  code_attempts: number;
  code_locked_until: string | null;
  /**
   * 0 until the client has paid. While refunded is 0, settleDispute treats this as the amount held
   * for the job.
   */
  paid_amount: number;
  /**
   * A number used as a flag: once it is not 0, settleDispute counts nothing as held.
   */
  refunded: number;
  created_at: string;
  published_at: string | null;
  completed_at: string | null;
  /**
   * Defaults to 0 and is set on completion. With 30000 paid and 27000 credited to the worker, it
   * is 3000.
   */
  platform_fee: Generated<number>;
}

export interface JobCommentsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  message: string;
  bid_amount: number | null;
  /**
   * 1 marks an application for the job, which shares this table with ordinary comments.
   */
  is_application: number;
  created_at: string;
}

export type PaymentStatus = 'PENDING' | 'COMPLETED' | 'FAILED' | 'CANCELLED';

export interface PaymentsTable {
  id: Generated<number>;
  job_id: number;
  user_id: number;
  order_id: string;
  amount: number;
  phone: string;
  status: PaymentStatus;
  created_at: string;
  /**
   * A time far ahead keeps a pending payment from confirming on its own; the demo data relies on
   * this.
   */
  confirm_after: string;
  settled_at: string | null;
}

export interface WalletsTable {
  user_id: number;
  balance: number;
}

/**
 * `refund` returns a cancelled job's payment (once per job); `price_refund`
 * returns the part of the budget a lower agreed price leaves over (once per selection).
 */
export type TransactionType = 'earning' | 'withdrawal' | 'refund' | 'price_refund';

export interface WalletTransactionsTable {
  id: Generated<number>;
  user_id: number;
  type: TransactionType;
  /**
   * For an earning this is the net sum, with the platform fee already taken off.
   */
  amount: number;
  status: string;
  description: string | null;
  job_id: number | null;
  method: string | null;
  account: string | null;
  network_type: string | null;
  registered_name: string | null;
  created_at: string;
  settle_after: string | null;
  reference: Generated<string | null>;
  settled_at: Generated<string | null>;
}

export interface NotificationsTable {
  id: string;
  /**
   * The id is a random UUID chosen by the inserting code and says nothing about order; this number
   * comes from the database.
   */
  seq: Generated<number>;
  user_id: number;
  type: string;
  /**
   * JSON text holding the title and message, and a job_id where the notice concerns one job.
   */
  data: string;
  read_at: string | null;
  created_at: string;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  job_id: number;
  sender_id: number;
  receiver_id: number;
  message: string;
  is_read: number;
  created_at: string;
}

export interface TasksTable {
  id: Generated<number>;
  kind: string;
  ref: string;
  run_after: string;
  claimed_until: string | null;
  attempts: Generated<number>;
  last_error: string | null;
  created_at: string;
  done_at: string | null;
}

export interface RateCountersTable {
  key: string;
  hits: number;
  /**
   * Milliseconds as a number, so it can't be compared directly with the text times of other
   * tables.
   */
  window_start_ms: number;
  expires_ms: number;
}

export interface ReviewsTable {
  id: Generated<number>;
  job_id: number;
  reviewer_id: number;
  reviewee_id: number;
  /** 1 to 5 stars. */
  rating: number;
  comment: string | null;
  created_at: string;
  updated_at: string;
  hidden_at: string | null;
}

export type ReviewReportStatus = 'open' | 'kept' | 'removed';

export interface ReviewReportsTable {
  id: Generated<number>;
  review_id: number;
  reporter_id: number;
  reason: string | null;
  status: Generated<ReviewReportStatus>;
  created_at: string;
  resolved_at: string | null;
  resolved_by: number | null;
}

export type DisputeReason = 'no_show' | 'not_done' | 'poor_work' | 'payment' | 'behaviour' | 'other';
export type DisputeResolution = 'refund' | 'pay' | 'split';

export interface DisputesTable {
  id: Generated<number>;
  job_id: number;
  opened_by: number;
  reason: DisputeReason;
  text: string;
  job_status_before: JobStatus;
  /**
   * The database default is open. Settling changes it to resolved only where it is still open, so
   * a dispute is settled once.
   */
  status: Generated<'open' | 'resolved'>;
  resolution: DisputeResolution | null;
  client_amount: number | null;
  /**
   * What the worker receives after the fee, so the two amounts add up to the held money less the
   * fee, not to the whole.
   */
  worker_amount: number | null;
  resolution_note: string | null;
  resolved_by: number | null;
  created_at: string;
  resolved_at: string | null;
}

export interface PasswordResetsTable {
  id: Generated<number>;
  user_id: number;
  code_hash: string;
  attempts: Generated<number>;
  expires_at: string;
  created_at: string;
  ended_at: string | null;
}

export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  message: string;
  created_at: string;
}

/**
 * The staff table has a CHECK with these same two values; another role needs a migration as well
 * as a change here.
 */
export type StaffRole = 'operator' | 'admin';

export interface StaffTable {
  id: Generated<number>;
  email: string;
  name: string;
  role: StaffRole;
  password_hash: string;
  created_at: string;
  disabled_at: string | null;
}

export interface StaffTokensTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface AuditLogTable {
  id: Generated<number>;
  staff_id: number;
  action: string;
  target_type: string;
  /**
   * Text, so that numeric and string ids both fit; audit() converts them.
   */
  target_id: string;
  /**
   * Null when the entry gave no earlier state. A state given as null is stored as the JSON text
   * null instead.
   */
  before_json: string | null;
  after_json: string | null;
  note: string | null;
  created_at: string;
}

export interface IdempotencyKeysTable {
  user_id: number;
  scope: string;
  key: string;
  status_code: number;
  response: string;
  created_at: string;
}

/**
 * The keys must be the real table names, since Kysely puts them into the SQL. A new table needs a
 * migration and an entry here.
 */
export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  idempotency_keys: IdempotencyKeysTable;
  categories: CategoriesTable;
  jobs: JobsTable;
  job_comments: JobCommentsTable;
  payments: PaymentsTable;
  wallets: WalletsTable;
  wallet_transactions: WalletTransactionsTable;
  notifications: NotificationsTable;
  chat_messages: ChatMessagesTable;
  tasks: TasksTable;
  rate_counters: RateCountersTable;
  reviews: ReviewsTable;
  review_reports: ReviewReportsTable;
  disputes: DisputesTable;
  password_resets: PasswordResetsTable;
  sms_outbox: SmsOutboxTable;
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  audit_log: AuditLogTable;
}
