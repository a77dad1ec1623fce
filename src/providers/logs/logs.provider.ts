import { Injectable, inject } from '@angular/core';

import { isRecord } from '../../shared/reply-members';
import { ServiceReply, parseJson, readData } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';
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

  /** Carries the live session's token, which `buildPost` writes in place of the empty one, first in the body. */
  async confirmPushNotification(notificationId: string): Promise<unknown> {
    const content = { token: '', notificationId };
    return parseJson(
      await this.request.buildPost(this.request.url('notification/confirm'), content, LEAVE_FAILURE_TO_CALLER),
    );
  }

  private async getLog(path: string, token: string, equipmentId: string): Promise<AlertLogEntry[]> {
    const reply: ServiceReply = await this.request.buildGet(
      this.request.url(path, { token, equipmentId }),
      LEAVE_FAILURE_TO_CALLER,
    );
    const data = readData(reply, 'log', (data) => (Array.isArray(data) ? data : []));
    // An element that is not an object has no members to show.
    return data.filter((entry): entry is AlertLogEntry => isRecord(entry));
  }
}
