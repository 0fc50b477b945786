/*
 * Reads notifications and marks them as read through the injected ApiClient. Marking returns
 * nothing, so a caller that shows the list has to load it again or update its own copy.
 */
import type { ApiClient } from '@/core/network/api-client';
import { Paginated } from '@/core/network/response-unwrap';
import { AppNotification } from '@/models/app-notification';

export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<Paginated<AppNotification>> {
    // No page number is sent, just the page size.
    const reply = await this.api.get('/notifications', { per_page: 50 });
    return Paginated.fromBody(reply, AppNotification.fromJson);
  }

  async markRead(notificationId: number): Promise<void> {
    await this.api.post(`/notifications/${notificationId}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}
