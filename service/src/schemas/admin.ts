// The staff console's inputs and replies.
import { Type } from 'typebox';
import { STAFF_PASSWORD_MIN } from '../domain/staff.js';
import { Nullable, ok, oneOf, optionalBody, Timestamp } from './common.js';

/**
 * Describes what the staff console sends and receives: staff accounts, the audit log, daily and
 * ledger figures, payments, withdrawals, users, disputes and reported reviews. Members shared by
 * several shapes are spread from a plain object or from another schema's properties, so a change
 * to the shared part reaches each shape built on it. In replies a Nullable member has to be
 * present even when it is null, while an Optional input may be left out. The inputs stand at the
 * end and carry the length and value limits.
 */
export const STAFF_ROLES = ['operator', 'admin'] as const;

export const StaffMember = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  name: Type.String(),
  role: Type.Enum(STAFF_ROLES),
});

/**
 * Already wrapped in ok, unlike the bare shapes below, so a route should not wrap it a second
 * time.
 */
export const StaffLogin = ok({
  message: Type.String(),
  token: Type.String(),
  expires_at: Timestamp,
  staff: StaffMember,
});

/**
 * An object schema keeps its members under properties; spreading the schema itself would copy its
 * keywords instead of id, email, name and role.
 */
export const StaffAccount = Type.Object({
  ...StaffMember.properties,
  created_at: Timestamp,
  disabled_at: Nullable(Timestamp),
});

/** An object of the audit log's before/after figures (its members vary by action). */
const Figures = Nullable(Type.Record(Type.String(), Type.Unknown()));

/**
 * target_id is text although most ids here are integers, so an entry can also point at something
 * with a text key, such as a payment's order_id.
 */
export const AuditEntry = Type.Object({
  id: Type.Integer(),
  action: Type.String(),
  target_type: Type.String(),
  target_id: Type.String(),
  note: Nullable(Type.String()),
  created_at: Timestamp,
  staff_name: Type.String(),
  staff_email: Type.String(),
  before: Figures,
  after: Figures,
});

/**
 * A plain object and not a schema, so it can be spread into today's figures and wrapped as it is
 * for the list of days. The date format is only a description; nothing here checks it.
 */
const DayFigures = {
  day: Type.String({ description: 'YYYY-MM-DD' }),
  posted: Type.Integer(),
  paid: Type.Integer(),
  completed: Type.Integer(),
  disputed: Type.Integer(),
  paid_in: Type.Integer(),
  fees: Type.Integer(),
};

/**
 * Only today has paid_out; the entries in days hold the shared figures alone. The spread makes a
 * copy, so DayFigures itself stays unchanged.
 */
export const Overview = Type.Object({
  today: Type.Object({ ...DayFigures, paid_out: Type.Integer() }),
  money_held: Type.Integer(),
  paid_out_total: Type.Integer(),
  fees_total: Type.Integer(),
  pending_withdrawals: Type.Object({ count: Type.Integer(), amount: Type.Integer() }),
  days: Type.Array(Type.Object(DayFigures)),
});

/**
 * The integers have no minimum, so a difference may be negative. Both lists may be empty, and the
 * counts of wallets and jobs checked are separate members, not the lengths of these lists.
 */
export const LedgerReport = Type.Object({
  ok: Type.Boolean(),
  checked_at: Timestamp,
  wallets_checked: Type.Integer(),
  wallet_total: Type.Integer(),
  wallet_differences: Type.Array(
    Type.Object({
      user_id: Type.Integer(),
      name: Nullable(Type.String()),
      balance: Type.Integer(),
      movements: Type.Integer(),
      difference: Type.Integer(),
    }),
  ),
  held: Type.Integer(),
  held_expected: Type.Integer(),
  jobs_checked: Type.Integer(),
  job_differences: Type.Array(
    Type.Object({
      job_id: Type.Integer(),
      title: Type.String(),
      status: Type.String(),
      held: Type.Integer(),
      expected: Type.Integer(),
      difference: Type.Integer(),
    }),
  ),
});

/**
 * Carries two states side by side: status belongs to the payment, job_status to the job. Both are
 * open strings, so a new state needs no change here, but the filter in PaymentsQuery names its
 * values one by one.
 */
export const PaymentRow = Type.Object({
  order_id: Type.String(),
  amount: Type.Integer(),
  phone: Type.String(),
  status: Type.String(),
  created_at: Timestamp,
  confirm_after: Timestamp,
  settled_at: Nullable(Timestamp),
  job_id: Type.Integer(),
  job_title: Type.String(),
  job_status: Type.String(),
  client_id: Type.Integer(),
  client_name: Type.String(),
  client_phone: Nullable(Type.String()),
});

/**
 * The account details, the reference and the balance may each be null, so a reader of this row
 * must not count on them, whatever the status.
 */
export const WithdrawalRow = Type.Object({
  id: Type.Integer(),
  amount: Type.Integer(),
  status: Type.String(),
  account: Nullable(Type.String()),
  network_type: Nullable(Type.String()),
  registered_name: Nullable(Type.String()),
  reference: Nullable(Type.String()),
  created_at: Timestamp,
  settled_at: Nullable(Timestamp),
  user_id: Type.Integer(),
  user_name: Type.String(),
  user_role: Type.String(),
  balance: Nullable(Type.Integer()),
});

/**
 * Shared by the user list and the user file. A member added here appears in both; one meant for
 * the file alone belongs beside suspended_reason.
 */
const userMembers = {
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  role: Type.String(),
  created_at: Timestamp,
  suspended_at: Nullable(Timestamp),
};

export const UserRow = Type.Object(userMembers);

/**
 * One reply holds the user with his wallet, movements, jobs, reviews and staff history. In jobs,
 * as is limited to 'client' or 'worker', while the status and type members are open strings.
 */
export const UserFile = Type.Object({
  user: Type.Object({ ...userMembers, suspended_reason: Nullable(Type.String()) }),
  wallet: Type.Object({ balance: Type.Integer() }),
  movements: Type.Array(
    Type.Object({
      id: Type.Integer(),
      type: Type.String(),
      amount: Type.Integer(),
      status: Type.String(),
      description: Nullable(Type.String()),
      job_id: Nullable(Type.Integer()),
      reference: Nullable(Type.String()),
      created_at: Timestamp,
    }),
  ),
  jobs: Type.Array(
    Type.Object({
      id: Type.Integer(),
      title: Type.String(),
      status: Type.String(),
      price: Type.Integer(),
      paid_amount: Type.Integer(),
      user_id: Type.Integer(),
      accepted_worker_id: Nullable(Type.Integer()),
      created_at: Timestamp,
      as: Type.Enum(['client', 'worker']),
    }),
  ),
  reviews: Type.Array(
    Type.Object({
      id: Type.Integer(),
      job_id: Type.Integer(),
      rating: Type.Integer(),
      comment: Nullable(Type.String()),
      created_at: Timestamp,
      hidden_at: Nullable(Timestamp),
      author_name: Type.String(),
    }),
  ),
  history: Type.Array(
    Type.Object({
      id: Type.Integer(),
      action: Type.String(),
      note: Nullable(Type.String()),
      created_at: Timestamp,
      staff_name: Type.String(),
    }),
  ),
});

/**
 * The worker's members are nullable while the client's are not, so a row without a worker is
 * valid. The resolution, its amounts, its note and resolved_at may be null too.
 */
export const DisputeRow = Type.Object({
  id: Type.Integer(),
  reason: Type.String(),
  text: Type.String(),
  status: Type.String(),
  resolution: Nullable(Type.String()),
  client_amount: Nullable(Type.Integer()),
  worker_amount: Nullable(Type.Integer()),
  resolution_note: Nullable(Type.String()),
  created_at: Timestamp,
  resolved_at: Nullable(Timestamp),
  job_id: Type.Integer(),
  job_title: Type.String(),
  job_price: Type.Integer(),
  paid_amount: Type.Integer(),
  refunded: Type.Integer(),
  job_status: Type.String(),
  client_id: Type.Integer(),
  client_name: Type.String(),
  client_phone: Nullable(Type.String()),
  worker_id: Nullable(Type.Integer()),
  worker_name: Nullable(Type.String()),
  worker_phone: Nullable(Type.String()),
  opened_by_name: Type.String(),
  held: Type.Integer({ description: 'TZS the platform still holds for the job' }),
});

/**
 * Takes over each member of the row, so a change to DisputeRow changes this reply as well; only
 * the chat is added.
 */
export const DisputeFile = Type.Object({
  ...DisputeRow.properties,
  chat: Type.Array(
    Type.Object({
      id: Type.Integer(),
      message: Type.String(),
      created_at: Timestamp,
      sender_id: Type.Integer(),
      sender_name: Type.String(),
    }),
  ),
});

/**
 * The reports are nested under their review, and each still carries review_id, so it can be
 * matched to the review by itself.
 */
export const ReportedReview = Type.Object({
  id: Type.Integer(),
  rating: Type.Integer(),
  comment: Nullable(Type.String()),
  created_at: Timestamp,
  hidden_at: Nullable(Timestamp),
  reviewer_id: Type.Integer(),
  reviewer_name: Type.String(),
  reviewee_id: Type.Integer(),
  reviewee_name: Type.String(),
  job_id: Type.Integer(),
  job_title: Type.String(),
  reports: Type.Array(
    Type.Object({
      id: Type.Integer(),
      review_id: Type.Integer(),
      reason: Nullable(Type.String()),
      created_at: Timestamp,
      reporter_name: Type.String(),
    }),
  ),
});

/**
 * The minimum password length comes from the staff domain module, so the rule is set in one place.
 * The role takes its values from STAFF_ROLES, as the replies do.
 */
export const StaffBody = Type.Object({
  email: Type.String({ maxLength: 190 }),
  name: Type.String({ maxLength: 100 }),
  role: oneOf(STAFF_ROLES),
  password: Type.String({ minLength: STAFF_PASSWORD_MIN, maxLength: 200 }),
});

// Inputs

const note = Type.String({ maxLength: 500 });

/**
 * The shared note has a maximum but no minimum, so both {} and an empty note pass.
 */
export const NoteBody = optionalBody(Type.Object({ note: Type.Optional(note) }));

/**
 * The filter accepts these two values only; 'COMPLETED' is an outcome in SettlePaymentBody but not
 * a filter here.
 */
export const PaymentsQuery = Type.Object({ status: Type.Optional(oneOf(['PENDING', 'FAILED'])) });

export const OrderParam = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });

export const SettlePaymentBody = Type.Object({
  outcome: oneOf(['COMPLETED', 'FAILED']),
  note: Type.Optional(note),
});

export const WithdrawalsQuery = Type.Object({
  status: Type.Optional(oneOf(['PENDING', 'PAID', 'FAILED'])),
});

/**
 * The reference is required and the note is optional; FailedBody is the other way round, with a
 * note and no reference.
 */
export const PaidBody = Type.Object({
  reference: Type.String({ minLength: 3, maxLength: 64 }),
  note: Type.Optional(note),
});

/**
 * Spelled out instead of using the shared note, which would let an empty explanation through.
 */
export const FailedBody = Type.Object({ note: Type.String({ maxLength: 500, minLength: 3 }) });

export const UsersQuery = Type.Object({ q: Type.Optional(Type.String({ maxLength: 100 })) });

export const SuspendBody = Type.Object({ reason: Type.String({ minLength: 3, maxLength: 500 }) });

/**
 * This before is a whole number from 1 up, unrelated to the before figures of an AuditEntry.
 */
export const AuditQuery = Type.Object({ before: Type.Optional(Type.Integer({ minimum: 1 })) });

export const DisputesQuery = Type.Object({ status: Type.Optional(oneOf(['open', 'resolved'])) });

/**
 * The schema does not tie worker_amount to the resolution: 'split' without an amount passes, and
 * so does 'refund' with one. Code that reads this body has to settle that itself. An amount of 0
 * is refused, and the note is required and may be twice as long as the shared one.
 */
export const SettleDisputeBody = Type.Object({
  resolution: oneOf(['refund', 'pay', 'split']),
  worker_amount: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000_000 })),
  note: Type.String({ minLength: 3, maxLength: 1000 }),
});
