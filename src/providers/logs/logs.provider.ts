import { Injectable, inject } from '@angular/core';

import { ServiceReply, member, parseJson } from '../request/request-failure';
import { RequestProvider } from '../request/request.provider';
import { AlertLogEntry } from './alert-log-entry';

/** The alert logs of a device, and the confirmation of a received push notification. */
@Injectable({ providedIn: 'root' })
export class LogsProvider {
  private readonly request = inject(RequestProvider);

  /** The SMS log in the service's order; a `data` that is not a list gives no entries. */
  async getSmsAlertsForEquipment(token: string, equipmentId: string): Promise<AlertLogEntry[]> {
    return this.getLog('logs/getSmsAlertsForEquipment', token, equipmentId);
  }

  /** The push notification log in the service's order; a `data` that is not a list gives no entries. */
  async getPushNotificationAlertsForEquipment(token: string, equipmentId: string): Promise<AlertLogEntry[]> {
    return this.getLog('logs/getPushNotificationAlertsForEquipment', token, equipmentId);
  }

  /** `buildPost` puts the live session's token into the body's first member. */
  async confirmPushNotification(token: string, notificationId: string): Promise<unknown> {
    return parseJson(
      await this.request.buildPost(this.request.url('notification/confirm'), { token, notificationId }, false),
    );
  }

  private async getLog(path: string, token: string, equipmentId: string): Promise<AlertLogEntry[]> {
    const reply: ServiceReply = await this.request.buildGet(this.request.url(path, { token, equipmentId }), false);
    const data = member(parseJson(reply), 'data');
    if (!Array.isArray(data)) return [];
    // An element that is not an object has no members to show.
    return data.filter(
      (entry): entry is AlertLogEntry => typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    );
  }
}
