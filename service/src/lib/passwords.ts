import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { HttpError, texts } from './errors.js';

/**
 * Runs at most `concurrency` tasks at once, with at most `queue` waiting;
 * beyond that a task is refused at once with 503 and Retry-After.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
    private readonly retryAfterSeconds = 2,
  ) {}

  get busy() {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Refuses at once when no place is free, so that a caller may skip its other work first. */
  refuseWhenFull(): void {
    if (this.running >= this.concurrency && this.waiting.length >= this.queue)
      throw new HttpError(503, texts.busy, undefined, { 'Retry-After': String(this.retryAfterSeconds) });
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    this.refuseWhenFull();
    if (this.running < this.concurrency) this.running += 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or free it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}

export interface HashLimits {
  /** Hashes running at once: each takes one of libuv's four threads, which file reads need too. */
  concurrency: number;
  /** Hashes waiting for a slot before new ones are refused. */
  queue: number;
}

// Stored form: scrypt$N$r$p$salt$hash (base64), so the cost can change later.
export class PasswordHasher {
  readonly gate: WorkGate;

  constructor(
    private readonly cost: number,
    limits: HashLimits = { concurrency: 2, queue: 32 },
  ) {
    this.gate = new WorkGate(limits.concurrency, limits.queue);
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.gate.run(() => derive(password, salt, this.cost, 8, 1));
    return ['scrypt', this.cost, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, hash] = stored.split('$');
    if (scheme !== 'scrypt' || !salt || !hash) return false;
    const expected = Buffer.from(hash, 'base64');
    const key = await this.gate.run(() =>
      derive(password, Buffer.from(salt, 'base64'), Number(n), Number(r), Number(p), expected.length),
    );
    return key.length === expected.length && timingSafeEqual(key, expected);
  }
}

function derive(
  password: string,
  salt: Buffer,
  N: number,
  r: number,
  p: number,
  length = 32,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}
