import { ChangeNotifier } from '../core/change_notifier';
import { debugLog } from '../core/debug_log';
import { isJsonObject } from '../core/json';
import { User } from '../data/models/user_model';
import { JsonReadError } from '../data/models/json_readers';
import { AuthService } from '../data/services/auth_service';
import { StorageService } from '../data/services/storage_service';
import { failureLogText, failureText } from '../data/services/api_failure';

type AuthServicePort = Pick<
  AuthService,
  'login' | 'register' | 'logout' | 'updateProfile' | 'isLoggedIn' | 'getCachedUser'
>;
type StoragePort = Pick<StorageService, 'init'>;
export type ProfilePhoto = Parameters<AuthService['updateProfile']>[2];

/**
 * Who is signed in. Each of `login`, `register`, `updateProfile` and `logout`
 * notifies exactly twice: once at the start (busy) and once at the end.
 */
export class AuthProvider extends ChangeNotifier {
  private readonly _authService: AuthServicePort;
  private readonly _storage: StoragePort;
  private _user: User | null = null;
  private _isLoading = false;
  private _error: string | null = null;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _loggingOut: Promise<void> | null = null;

  constructor(
    authService: AuthServicePort = AuthService.instance,
    storage: StoragePort = StorageService.instance,
  ) {
    super();
    this._authService = authService;
    this._storage = storage;
  }

  get user(): User | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  get isMfanyakazi(): boolean {
    return this._user?.isMfanyakazi ?? false;
  }

  /** Loads the session store and the cached user, once; overlapping calls share the first run. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    this._initializing ??= (async () => {
      try {
        await this._storage.init();
        this._loadCachedUser();
        this._initialized = true;
      } finally {
        this._initializing = null;
      }
    })();
    return this._initializing;
  }

  _loadCachedUser(): void {
    this._user = this._authService.getCachedUser();
    this.notifyListeners();
  }

  /** Whether a token is stored; does not ask the service nor check that a user is cached. */
  async checkAuth(): Promise<boolean> {
    if (!this._initialized) await this.initialize();
    // A sign-out still clearing the store (its request may be slow) must not read as signed in.
    if (this._loggingOut) await this._loggingOut;
    return this._authService.isLoggedIn();
  }

  async login(email: string, password: string): Promise<boolean> {
    return this.run(async () => {
      this._user = await this._authService.login(email, password);
    });
  }

  /** Creates the account; does not sign in. */
  async register(
    email: string,
    lat: number | null,
    lng: number | null,
    name: string,
    password: string,
    phone: string,
    role: string,
  ): Promise<boolean> {
    return this.run(async () => {
      await this._authService.register(email, lat, lng, name, password, password, phone, role);
    });
  }

  async updateProfile(
    name: string,
    phone: string,
    photo: ProfilePhoto,
    position: { lat: number; lng: number } | null = null,
  ): Promise<boolean> {
    return this.run(async () => {
      const data =
        position === null
          ? await this._authService.updateProfile(name, phone, photo)
          : await this._authService.updateProfile(name, phone, photo, position);
      const user = data.get('user');
      if (user === undefined || user === null) return;
      if (!isJsonObject(user)) throw new JsonReadError('user: expected an object');
      this._user = User.fromJson(user);
    });
  }

  /** Always ends signed out locally, whatever the service or the store answered. */
  logout(): Promise<void> {
    const run = (async () => {
      this._isLoading = true;
      this.notifyListeners();
      try {
        await this._authService.logout();
      } catch (e) {
        debugLog(`Logout non-fatal error: ${failureLogText(e)}`);
      }
      this._user = null;
      this._isLoading = false;
      this.notifyListeners();
    })();
    const tracked = run.finally(() => {
      if (this._loggingOut === tracked) this._loggingOut = null;
    });
    this._loggingOut = tracked;
    return tracked;
  }

  private async run(work: () => Promise<void>): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await work();
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (e) {
      this._error = failureText(e);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }
}
