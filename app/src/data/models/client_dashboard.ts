/*
 * Turns the two `/dashboard` summaries and their wallet and payment records into read-only
 * objects. A `fromJson` wraps the JSON in a `JsonReader`, picks members by key and passes them to
 * a constructor that fills in whatever is left out. The dashboard readers hand nested lists to the
 * `fromJson` of the record type, so a malformed entry fails the whole summary. The worker's
 * figures are the exception: they are read raw and converted leniently. No state is shared between
 * objects, and the client's job lists are computed from `allJobs` on access.
 */
import type { JsonObject, JsonValue } from '../../core/json';
import { Job } from './job_model';
import { JsonReader, parseDecimal, parseWhole, truncate } from './json_readers';

// ---------------------------------------------------------------------------

export interface TransactionFields {
  amount?: number;
  status?: string;
  description?: string | null;
  createdAt?: Date | null;
  jobId?: number | null;
}

/** One earning or one withdrawal request of a wallet. */
export class Transaction {
  /** TZS. */
  readonly amount: number;
  readonly status: string;
  readonly description: string | null;
  readonly createdAt: Date | null;
  /** The job an earning or a refund came from. */
  readonly jobId: number | null;

  /**
   * The `??` defaults replace only undefined and null, so an explicit 0 or empty text is kept.
   */
  constructor(fields: TransactionFields = {}) {
    this.amount = fields.amount ?? 0;
    this.status = fields.status ?? '';
    this.description = fields.description ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.jobId = fields.jobId ?? null;
  }

  /**
   * `where` is the path put into error messages; a caller reading a list can pass its own so that
   * an error points at the exact entry.
   */
  static fromJson(json: JsonObject, where = 'Transaction'): Transaction {
    const r = new JsonReader(json, where);
    // Checked for type, not kept.
    r.int('id', 0);
    // The default plays no part, since the result is dropped. The call matters for its failure: a
    // text member holding a number makes the read throw.
    r.text('type', 'withdrawal');
    r.text('method', null);
    r.text('account', null);
    r.text('network_type', null);
    return new Transaction({
      amount: r.real('amount', 0),
      status: r.text('status', ''),
      description: r.text('description', null),
      createdAt: r.date('created_at'),
      jobId: r.int('job_id', null),
    });
  }
}

// ---------------------------------------------------------------------------

export interface PaymentHistoryFields {
  id?: number;
  jobId?: number;
  jobTitle?: string | null;
  amount?: number;
  status?: string;
  paymentMethod?: string | null;
  createdAt?: Date | null;
}

/** One payment of a client, as listed in the client's summary. */
export class PaymentHistory {
  readonly id: number;
  readonly jobId: number;
  readonly jobTitle: string | null;
  readonly amount: number;
  readonly status: string;
  readonly paymentMethod: string | null;
  readonly createdAt: Date | null;

  constructor(fields: PaymentHistoryFields = {}) {
    this.id = fields.id ?? 0;
    this.jobId = fields.jobId ?? 0;
    this.jobTitle = fields.jobTitle ?? null;
    this.amount = fields.amount ?? 0;
    // The same default stands in `fromJson`; this one serves objects built directly. Keep the two
    // equal.
    this.status = fields.status ?? 'pending';
    this.paymentMethod = fields.paymentMethod ?? null;
    this.createdAt = fields.createdAt ?? null;
  }

  static fromJson(json: JsonObject, where = 'PaymentHistory'): PaymentHistory {
    const r = new JsonReader(json, where);
    // The nested job is only a second source for the title: `job_title` wins, then `job.title`.
    // Without a job the optional call gives undefined, which the closing `?? null` turns into
    // null.
    const job = r.object('job');
    return new PaymentHistory({
      id: r.int('id', 0),
      jobId: r.int('job_id', 0),
      jobTitle: r.text('job_title', null) ?? job?.text('title', null) ?? null,
      amount: r.real('amount', 0),
      status: r.text('status', 'pending'),
      paymentMethod: r.text('payment_method', null),
      createdAt: r.date('created_at'),
    });
  }
}

// ---------------------------------------------------------------------------

export interface ClientDashboardFields {
  posted?: number;
  completed?: number;
  totalPaid?: number;
  allJobs?: readonly Job[];
}

/** The client's summary of `/dashboard`. */
export class ClientDashboard {
  readonly posted: number;
  readonly completed: number;
  /** Whole TZS. */
  readonly totalPaid: number;
  readonly allJobs: readonly Job[];

  constructor(fields: ClientDashboardFields = {}) {
    this.posted = fields.posted ?? 0;
    this.completed = fields.completed ?? 0;
    this.totalPaid = fields.totalPaid ?? 0;
    // The list is stored without copying, so the caller shares the array with this object.
    this.allJobs = fields.allJobs ?? [];
  }

  static fromJson(json: JsonObject, where = 'ClientDashboard'): ClientDashboard {
    const r = new JsonReader(json, where);
    // Checked for type, not kept.
    r.text('role', null);
    // Every payment is parsed here, so one malformed entry fails the client's summary although the
    // payments are not stored.
    r.records('paymentHistory', PaymentHistory.fromJson);
    return new ClientDashboard({
      posted: r.int('posted', 0),
      completed: r.int('completed', 0),
      totalPaid: r.int('totalPaid', 0),
      allJobs: r.records('allJobs', Job.fromJson) ?? [],
    });
  }

  /** The first five jobs. */
  get recentJobs(): Job[] {
    // `slice` returns a new array in the order of `allJobs`; with three jobs it gives all three,
    // with none an empty array.
    return this.allJobs.slice(0, 5);
  }

  /** Jobs neither completed nor cancelled. */
  get activeJobs(): Job[] {
    // A job counts as active by exclusion, so a status unknown to this code is included.
    return this.allJobs.filter((job) => job.status !== 'completed' && job.status !== 'cancelled');
  }
}

// ---------------------------------------------------------------------------

// The worker's figures never fail the summary: a value of another type reads as 0.
function lenientReal(value: JsonValue | undefined): number {
  // A number passes unchanged, fraction and sign included: 1500.5 stays 1500.5.
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  // Missing members, null, booleans, lists and objects end here.
  return 0;
}

/**
 * The whole-number counterpart of `lenientReal`, for counts; a text that `parseWhole` gives null
 * for becomes 0.
 */
function lenientInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return truncate(value);
  if (typeof value === 'string') return parseWhole(value) ?? 0;
  return 0;
}

export interface WorkerDashboardFields {
  available?: number;
  earnTotal?: number;
  withdrawn?: number;
  done?: number;
  currentJobs?: readonly Job[];
  completedJobs?: readonly Job[];
  earningsHistory?: readonly Transaction[];
  withdrawalsHistory?: readonly Transaction[];
}

/** The worker's summary of `/dashboard`. */
export class WorkerDashboard {
  /**
   * The figures are independent: none is calculated from another or from the lists below.
   */
  readonly available: number;
  readonly earnTotal: number;
  readonly withdrawn: number;
  readonly done: number;
  readonly currentJobs: readonly Job[];
  readonly completedJobs: readonly Job[];
  readonly earningsHistory: readonly Transaction[];
  readonly withdrawalsHistory: readonly Transaction[];

  constructor(fields: WorkerDashboardFields = {}) {
    this.available = fields.available ?? 0;
    this.earnTotal = fields.earnTotal ?? 0;
    this.withdrawn = fields.withdrawn ?? 0;
    this.done = fields.done ?? 0;
    this.currentJobs = fields.currentJobs ?? [];
    this.completedJobs = fields.completedJobs ?? [];
    this.earningsHistory = fields.earningsHistory ?? [];
    this.withdrawalsHistory = fields.withdrawalsHistory ?? [];
  }

  static fromJson(json: JsonObject, where = 'WorkerDashboard'): WorkerDashboard {
    // Figures go through `r.raw`, which leaves the type decision to the lenient helpers, while the
    // four lists keep the strict reading of `records`.
    const r = new JsonReader(json, where);
    // `records` gives null for a list that was not sent; the fallback makes that an empty list, so
    // users of the dashboard need no null check.
    const jobs = (key: string) => r.records(key, Job.fromJson) ?? [];
    const transactions = (key: string) => r.records(key, Transaction.fromJson) ?? [];
    return new WorkerDashboard({
      available: lenientReal(r.raw('available')),
      earnTotal: lenientReal(r.raw('earnTotal')),
      withdrawn: lenientReal(r.raw('withdrawn')),
      done: lenientInt(r.raw('done')),
      currentJobs: jobs('currentJobs'),
      completedJobs: jobs('completedJobs'),
      earningsHistory: transactions('earningsHistory'),
      withdrawalsHistory: transactions('withdrawalsHistory'),
    });
  }
}
