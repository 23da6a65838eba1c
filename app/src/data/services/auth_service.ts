import { jsonObject, jsonReal, realText, type JsonObject } from '../../core/json';
import { JsonReadError, JsonReader, describeJson } from '../models/json_readers';
import { User } from '../models/user_model';
import { ApiService, type UploadFile } from './api_service';
import { LastKnownData } from './last_known_data';
import type { ApiClient } from './api_client';
import { StorageService } from './storage_service';

export type SessionStore = Pick<
  StorageService,
  'saveToken' | 'getToken' | 'saveUser' | 'getUser' | 'clearUserData'
>;

/** The account endpoints, keeping the local session in step with them. */
export class AuthService {
  private static shared: AuthService | null = null;

  static get instance(): AuthService {
    AuthService.shared ??= new AuthService();
    return AuthService.shared;
  }

  private readonly api: ApiClient;
  private readonly storage: SessionStore;
  private readonly lastKnown: Pick<LastKnownData, 'clear'>;

  constructor(
    api: ApiClient = ApiService.instance,
    storage: SessionStore = StorageService.instance,
    lastKnown: Pick<LastKnownData, 'clear'> = LastKnownData.instance,
  ) {
    this.api = api;
    this.storage = storage;
    this.lastKnown = lastKnown;
  }

  /** Signs in; stores the token, then the user. Nothing is stored when the reply cannot be read. */
  async login(email: string, password: string): Promise<User> {
    const response = await this.api.post('/auth/login', {
      body: jsonObject({ email, password }),
      requiresAuth: false,
    });
    const reply = new JsonReader(response.data, 'login reply');
    const token = reply.raw('token');
    // The token's value never goes into the message.
    if (typeof token !== 'string') {
      throw new JsonReadError(`login reply.token: expected a text, got ${describeJson(token)}`);
    }
    const userJson = reply.requiredObject('user');
    const user = User.fromJson(userJson.json);
    await this.storage.saveToken(token);
    await this.storage.saveUser(user);
    return user;
  }

  /** Creates an account; does not sign in. `lat` and `lng` are sent only when given. */
  async register(
    email: string,
    lat: number | null,
    lng: number | null,
    name: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
    role: string,
  ): Promise<User> {
    const response = await this.api.post('/auth/register', {
      body: jsonObject({
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        role,
        phone,
        lat: lat === null ? undefined : jsonReal(lat),
        lng: lng === null ? undefined : jsonReal(lng),
      }),
      requiresAuth: false,
    });
    const reply = new JsonReader(response.data, 'register reply');
    return User.fromJson(reply.requiredObject('user').json);
  }

  /** Signs out on the service if it can be reached, and always clears the local session and its data. */
  async logout(): Promise<void> {
    try {
      await this.api.post('/auth/logout');
    } catch {
      // The session ends on this device whatever the service says.
    }
    try {
      await this.storage.clearUserData();
    } finally {
      await this.lastKnown.clear();
    }
  }

  /** Sends name, phone and, when given, the photo; saves the user the reply carries. */
  /** `position`: a new position of the user, sent after the texts only when given. */
  async updateProfile(
    name: string,
    phone: string,
    photo: UploadFile | null = null,
    position: { lat: number; lng: number } | null = null,
  ): Promise<JsonObject> {
    const fields = new Map([
      ['name', name],
      ['phone', phone],
    ]);
    if (position !== null) {
      fields.set('lat', realText(position.lat));
      fields.set('lng', realText(position.lng));
    }
    const response = await this.api.postMultipart(
      '/profile/update',
      fields,
      photo === null ? null : new Map([['photo', photo]]),
    );
    const user = new JsonReader(response.data, 'profile reply').object('user');
    if (user !== null) await this.storage.saveUser(User.fromJson(user.json));
    return response.data;
  }

  async isLoggedIn(): Promise<boolean> {
    return (await this.storage.getToken()) !== null;
  }

  getCachedUser(): User | null {
    return this.storage.getUser();
  }
}
