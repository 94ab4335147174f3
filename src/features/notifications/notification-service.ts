import { ApiClient, ApiEndpoints } from '../../core/api';
import { describeJson, member, recordOf, type JsonRecord } from '../../core/models';

const NOTIFICATIONS_PAGE = 1;
/** Only the first page is ever shown. */
const NOTIFICATIONS_PER_PAGE = 20;

/** The user's personal notifications; each record stays the decoded JSON map. */
export class NotificationService {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  /** The first page; the caller takes its "items". */
  async list(): Promise<JsonRecord> {
    const data = await this.api.get('/notifications', { page: NOTIFICATIONS_PAGE, per_page: NOTIFICATIONS_PER_PAGE });
    return recordOf(data, 'GET /notifications');
  }

  /** "unread_count" truncated toward zero; 0 when the server sent none. */
  async unreadCount(): Promise<number> {
    const what = 'GET /notifications/unread-count';
    const count = member(recordOf(await this.api.get('/notifications/unread-count'), what), 'unread_count');
    if (count == null) return 0;
    if (typeof count !== 'number') throw new TypeError(`${what} "unread_count": expected a number, got ${describeJson(count)}`);
    return Math.trunc(count);
  }

  async markRead(id: string | number): Promise<void> {
    await this.api.post(ApiEndpoints.notificationRead(String(id)));
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}
