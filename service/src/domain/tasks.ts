// Delayed steps kept as rows (an outbox): whoever runs them — this process or
// any other instance on the same database — claims a due row, and the step's
// effects commit in the same transaction that marks the row done, so a step
// is never lost to a restart nor run twice by two instances.
import { sql, type Kysely, type Selectable, type Transaction } from 'kysely';
import type { DialectName } from '../db/dialect.js';
import type { Database, TasksTable } from '../db/schema.js';

export type Task = Selectable<TasksTable>;
export type TaskHandler = (trx: Transaction<Database>, task: Task) => Promise<void>;

export interface TaskQueueConfig {
  now: () => Date;
  /** How long a claim holds before another instance may take the row over. */
  leaseMs: number;
  /** Told of a step that failed; it is tried again after its lease. */
  onError?: (error: unknown, task: Task) => void;
}

export class TaskQueue {
  private readonly handlers = new Map<string, TaskHandler>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly config: TaskQueueConfig,
  ) {}

  handle(kind: string, handler: TaskHandler) {
    this.handlers.set(kind, handler);
  }

  /** Adds a step inside the caller's transaction; the same (kind, ref) is kept once. */
  async enqueue(trx: Kysely<Database>, kind: string, ref: string, runAfter: Date) {
    await trx
      .insertInto('tasks')
      .values({
        kind,
        ref,
        run_after: runAfter.toISOString(),
        claimed_until: null,
        last_error: null,
        created_at: this.config.now().toISOString(),
        done_at: null,
      })
      .onConflict((oc) => oc.columns(['kind', 'ref']).doNothing())
      .execute();
  }

  /** Runs due steps until none is left (or `limit` were run); returns how many ran. */
  async runDue(limit = 500, only?: { kind: string; ref: string }): Promise<number> {
    let ran = 0;
    while (ran < limit) {
      const claimed = await this.claim(Math.min(50, limit - ran), only);
      if (claimed.length === 0) break;
      for (const task of claimed) {
        try {
          if (await this.run(task)) ran += 1;
        } catch (error) {
          this.config.onError?.(error, task);
        }
      }
      if (only) break;
    }
    return ran;
  }

  /** Drops steps finished longer ago than keepMs. */
  async prune(keepMs: number): Promise<void> {
    const before = new Date(this.config.now().getTime() - keepMs).toISOString();
    await this.db
      .deleteFrom('tasks')
      .where('done_at', 'is not', null)
      .where('done_at', '<', before)
      .execute();
  }

  /** Runs one step now if it is due and nobody else holds it. */
  async runNow(kind: string, ref: string): Promise<void> {
    await this.runDue(1, { kind, ref });
  }

  private async claim(n: number, only?: { kind: string; ref: string }): Promise<Task[]> {
    const now = this.config.now();
    const nowIso = now.toISOString();
    const lease = new Date(now.getTime() + this.config.leaseMs).toISOString();
    // On PostgreSQL, rows another instance is claiming right now are skipped,
    // not waited for; SQLite has one writer at a time anyway.
    const lock = this.dialect === 'postgres' ? sql`FOR UPDATE SKIP LOCKED` : sql``;
    const filter = only ? sql`AND kind = ${only.kind} AND ref = ${only.ref}` : sql``;
    const { rows } = await sql<Task>`
      UPDATE tasks SET claimed_until = ${lease}, attempts = attempts + 1
      WHERE id IN (
        SELECT id FROM tasks
        WHERE done_at IS NULL AND run_after <= ${nowIso}
          AND (claimed_until IS NULL OR claimed_until < ${nowIso}) ${filter}
        ORDER BY run_after, id
        LIMIT ${n}
        ${lock}
      )
      RETURNING *`.execute(this.db);
    return rows;
  }

  private async run(task: Task): Promise<boolean> {
    const handler = this.handlers.get(task.kind);
    try {
      return await this.db.transaction().execute(async (trx) => {
        // Marked done first: a second runner of the same row waits for this
        // row lock and then finds it done.
        const mine = await trx
          .updateTable('tasks')
          .set({ done_at: this.config.now().toISOString(), last_error: null })
          .where('id', '=', task.id)
          .where('done_at', 'is', null)
          .executeTakeFirst();
        if (mine.numUpdatedRows !== 1n) return false;
        if (!handler) throw new Error(`no handler for ${task.kind}`);
        await handler(trx, task);
        return true;
      });
    } catch (error) {
      // Left claimed: it is tried again once the lease is over.
      await this.db
        .updateTable('tasks')
        .set({ last_error: String(error).slice(0, 500) })
        .where('id', '=', task.id)
        .execute();
      throw error;
    }
  }
}
