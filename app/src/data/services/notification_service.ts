/*
 * Loads the first page of notifications and sends the two read marks, all through one injected
 * `ApiClient`. Loading finds the page object in whichever of several reply shapes came back, then
 * turns its records into `AppNotification`s. A failed load is logged and rethrown, while a failed
 * mark becomes false and leaves no log line. Nothing is kept between calls, so they may run in any
 * order.
 */
import { debugLog } from '../../core/debug_log';
import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';
import { JsonReader, listOrObjectValues, readRecords } from '../models/json_readers';
import { AppNotification } from '../models/notification_model';
import { ApiService } from './api_service';
import { pathSegment, type ApiClient } from './api_client';

/** The first page of the user's notifications, with the unread total. */
export interface NotificationPage {
  notifications: AppNotification[];
  /** The reply's `unread_count` as given, or 0. */
  unread_count: JsonValue;
  current_page: number;
  last_page: number;
}

function present(json: JsonObject, key: string): boolean {
  const value = json.get(key);
  return value !== undefined && value !== null;
}

// The page object, wherever the service put it; null when there is none.
function findPage(body: JsonObject): JsonValue | null {
  // The order of the checks decides when several shapes match. For `{data: {data: [],
  // current_page: 2}}` the second-level object is returned, so `current_page` is read as 2 from
  // beside the list it belongs to.
  if (present(body, 'notifications')) return body.get('notifications')!;
  const data = body.get('data');
  if (isJsonObject(data)) {
    if (present(data, 'notifications')) return data.get('notifications')!;
    if (Array.isArray(data.get('data'))) return data;
  }
  // A top-level `data` list with no `current_page` beside it does not count as a page, and the
  // caller then answers with no notifications.
  if (present(body, 'current_page') && present(body, 'data')) return body;
  return null;
}

export class NotificationService {
  private readonly api: ApiClient;
  private readonly log: (line: string) => void;
  private readonly now: () => Date;

  constructor(
    api: ApiClient = ApiService.instance,
    log: (line: string) => void = debugLog,
    now: () => Date = () => new Date(),
  ) {
    this.api = api;
    this.log = log;
    this.now = now;
  }

  /** Always page 1. Every failure is logged and propagates. */
  async getNotifications(): Promise<NotificationPage> {
    try {
      const response = await this.api.get('/notifications', { queryParams: new Map([['page', 1]]) });
      const body = response.data;
      const unread = body.get('unread_count');
      const unreadCount = unread === undefined || unread === null ? 0 : unread;
      const found = findPage(body);
      // A reply without a page is an empty result, not a failure, and the unread total still goes
      // through.
      if (found === null)
        return { notifications: [], unread_count: unreadCount, current_page: 1, last_page: 1 };
      const page = JsonReader.of(found, 'notifications page');
      // Read once, so all records of the page are built against the same moment.
      const now = this.now();
      const notifications = readRecords(
        listOrObjectValues(page.raw('data')) ?? [],
        (json, where) => AppNotification.fromJson(json, where, now),
        'notifications page.data',
      );
      return {
        notifications,
        unread_count: unreadCount,
        current_page: page.int('current_page', 1),
        last_page: page.int('last_page', 1),
      };
    } catch (error) {
      this.log(`NotificationService Error: ${String(error)}`);
      throw error;
    }
  }

  /** True when the service accepted it; never throws. */
  async markAsRead(id: string): Promise<boolean> {
    try {
      await this.api.post(`/notifications/${pathSegment(id)}/read`);
      return true;
    } catch {
      return false;
    }
  }

  /** True when the service accepted it; never throws. */
  async markAllAsRead(): Promise<boolean> {
    try {
      await this.api.post('/notifications/read-all');
      return true;
    } catch {
      return false;
    }
  }
}
