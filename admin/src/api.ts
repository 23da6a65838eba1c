// The one client of /api/admin. The staff token lives in sessionStorage, so
// closing the browser tab ends the console session on this computer too.
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

const TOKEN_KEY = 'fundaro.staff.token';
const NETWORK_TEXT = 'Hakuna mawasiliano na huduma. Angalia mtandao kisha ujaribu tena.';
const UNKNOWN_TEXT = 'Hitilafu isiyojulikana. Tafadhali jaribu tena.';

export interface Staff {
  id: number;
  email: string;
  name: string;
  role: 'operator' | 'admin';
}

export class AdminApi {
  private listeners = new Set<(reason?: string) => void>();

  constructor(
    private readonly base = '/api/admin',
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    private readonly store: Storage = sessionStorage,
  ) {}

  get token(): string | null {
    return this.store.getItem(TOKEN_KEY);
  }

  /** Called whenever the service ends the session (401) or the staff member signs out. */
  onSignedOut(listener: (reason?: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async login(email: string, password: string): Promise<Staff> {
    const reply = await this.request<{ token: string; staff: Staff }>('POST', '/auth/login', {
      email,
      password,
    });
    this.store.setItem(TOKEN_KEY, reply.token);
    return reply.staff;
  }

  async logout(): Promise<void> {
    try {
      await this.request('POST', '/auth/logout');
    } finally {
      this.forget();
    }
  }

  /** Drops the token; `reason` is the service's word on why the session ended. */
  forget(reason?: string) {
    this.store.removeItem(TOKEN_KEY);
    for (const listener of this.listeners) listener(reason);
  }

  get<T>(path: string): Promise<T> {
    return this.request<{ data: T }>('GET', path).then((r) => r.data);
  }

  post<T = { message: string }>(path: string, body?: object): Promise<T> {
    return this.request<T>('POST', path, body ?? {});
  }

  private async request<T>(method: 'GET' | 'POST', path: string, body?: object): Promise<T> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const token = this.token;
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetchFn(`${this.base}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new ApiError(NETWORK_TEXT);
    }
    let json: unknown = null;
    try {
      json = await response.json();
    } catch {
      // a reply without JSON keeps the generic text below
    }
    const message = (json as { message?: unknown } | null)?.message;
    if (!response.ok) {
      const text = typeof message === 'string' ? message : UNKNOWN_TEXT;
      if (response.status === 401 && path !== '/auth/login' && token) this.forget(text);
      throw new ApiError(text, response.status);
    }
    return json as T;
  }
}
