// Runs the marketplace service as a child process for one journey: its own
// port, its own temporary database, settings short enough for a test.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ADMIN_DIST_DIR, APP_DIST_DIR, REPO_ROOT } from './paths.js';

export interface ServiceSettings {
  /** Seconds before the simulated mobile-money request confirms by itself. */
  paymentConfirmSeconds?: number;
  platformFeePercent?: number;
}

/** The demo password the journeys' services seed their accounts with (not a real one). */
export const DEMO_PASSWORD = 'e2e-demo-pass';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export class ServiceProcess {
  readonly dataDir: string;
  private child: ChildProcess | null = null;
  private output: string[] = [];
  private port = 0;

  constructor(private readonly settings: ServiceSettings = {}) {
    this.dataDir = mkdtempSync(join(tmpdir(), 'fundaro-e2e-'));
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** The service's own output so far, for a failing journey's report. */
  get log(): string {
    return this.output.join('');
  }

  /** Starts the service (on the same port and database when started before) and waits until it answers. */
  async start(): Promise<void> {
    if (this.child) return;
    if (this.port !== 0) return this.launch();
    // A free port may be taken by another journey's service before ours binds it: try another.
    for (let attempt = 1; ; attempt++) {
      this.port = await freePort();
      try {
        return await this.launch();
      } catch (e) {
        if (attempt === 3 || !String(e).includes('EADDRINUSE')) throw e;
      }
    }
  }

  private async launch(): Promise<void> {
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(this.port),
      DATA_DIR: this.dataDir,
      PUBLIC_URL: this.url,
      PAYMENT_CONFIRM_SECONDS: String(this.settings.paymentConfirmSeconds ?? 1),
      PLATFORM_FEE_PERCENT: String(this.settings.platformFeePercent ?? 10),
      SCRYPT_COST: '1024',
      APP_DIST_DIR,
      ADMIN_DIST_DIR,
      DEV_TOOLS: 'true',
      // A reply that strays from its route's schema turns into a 500 the journey meets.
      CHECK_REPLIES: 'true',
      DEMO_PASSWORD,
      LOG_LEVEL: 'warn',
      NODE_ENV: 'test',
    };
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(REPO_ROOT, 'service'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const from = this.output.length;
    // Listening is announced on the service's own output, so an answer from
    // another process on the same port is never taken for ours.
    const listening = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`service did not start within 30 s:\n${this.log}`)),
        30_000,
      );
      const onOutput = (chunk: Buffer) => {
        this.output.push(chunk.toString());
        if (this.output.slice(from).join('').includes('Fundaro is running on')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout?.on('data', onOutput);
      child.stderr?.on('data', (chunk: Buffer) => this.output.push(chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        if (this.child === child) this.child = null;
        reject(new Error(`service exited early (${code}):\n${this.log}`));
      });
    });
    await listening;
    const reply = await fetch(`${this.url}/api/categories`);
    if (!reply.ok) throw new Error(`service answered ${reply.status}:\n${this.log}`);
  }

  /** Stops the service and waits until its port is closed. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    await gone;
    clearTimeout(timer);
    this.child = null;
  }

  /** Stops the service and removes its database. */
  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }

  /** Calls the service directly: only for what another party would do outside this app. */
  async api(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers.Authorization = `Bearer ${token}`;
    const reply = await fetch(`${this.url}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await reply.text();
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${text}`);
    return JSON.parse(text);
  }
}
