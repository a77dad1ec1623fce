import { Injectable, inject } from '@angular/core';

import { member } from '../../shared/reply-members';
import { parseJson, readData, readDataList } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';
import {
  FanThreshold,
  ReceivedRemedySettings,
  RemedySettings,
  toFanThreshold,
  toRemedySettings,
  toRemedySettingsBody,
} from './remedy-settings';

/** The remedy system's settings of the logged-in user, and the limits the service allows for them. */
@Injectable({ providedIn: 'root' })
export class SettingsProvider {
  private readonly request = inject(RequestProvider);

  /** Fails when the reply's `data` holds no `fanThresholds` list; rows that cannot be read are left out. */
  async getFanThresholds(token: string): Promise<FanThreshold[]> {
    const reply = await this.request.buildGet(this.request.url('fanThresholds', { token }), LEAVE_FAILURE_TO_CALLER);
    return readDataList(reply, 'fanThresholds list', 'fanThresholds')
      .map(toFanThreshold)
      .filter((row) => row !== undefined);
  }

  /** Fails when the reply's `data` holds no `remedySettings` object, as it does for a user without settings. */
  async getRemedySystemSettings(token: string): Promise<ReceivedRemedySettings> {
    const reply = await this.request.buildGet(this.request.url('remedySettings', { token }), LEAVE_FAILURE_TO_CALLER);
    return readData(reply, 'remedySettings', (data) => toRemedySettings(member(data, 'remedySettings')));
  }

  /** Sends the sixteen values in their fixed order, then `token`; fails on a reply that is not JSON. */
  async postRemedySystemSettings(token: string, settings: RemedySettings): Promise<unknown> {
    const url = this.request.url('remedySettings', { token });
    return parseJson(await this.request.buildPost(url, toRemedySettingsBody(settings), LEAVE_FAILURE_TO_CALLER));
  }
}
