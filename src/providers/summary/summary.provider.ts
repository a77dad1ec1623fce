import { Injectable, inject } from '@angular/core';

import { member } from '../../shared/reply-members';
import { RequestFailure, ServiceReply, parseJson } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';
import { CachedRead } from './cached-read';
import {
  SensorColors,
  SensorThresholds,
  SummaryEntry,
  toSensorColors,
  toSensorThresholds,
  toSummaryEntry,
} from './summary-data';

export interface SummaryReply {
  /** The reply's `data` as received, for the log. */
  readonly data: unknown;
  readonly resultSummary: readonly SummaryEntry[];
}

/** The summary screen's requests: a device's current values, and the thresholds and colours that band them. */
@Injectable({ providedIn: 'root' })
export class SummaryProvider {
  private readonly request = inject(RequestProvider);
  private readonly thresholds = new CachedRead((token) => this.getSensorThresholds(token));
  private readonly colors = new CachedRead((token) => this.getSensorColors(token));

  /** Fails when the request fails, the reply is not JSON or its `data` holds no `resultSummary` list. */
  async getCurrentValues(token: string, uid: string): Promise<SummaryReply> {
    const reply = await this.request.buildGet(
      this.request.url('resultsSummary/getSummary', { token, uid }),
      LEAVE_FAILURE_TO_CALLER,
    );
    const data = member(parseJson(reply), 'data');
    const list = member(data, 'resultSummary');
    if (!Array.isArray(list)) throw invalid(reply, 'reply holds no resultSummary list');
    return { data, resultSummary: list.map(toSummaryEntry) };
  }

  /** The thresholds, asked for only until a read succeeds; a read under way is shared. */
  getCachedSensorThresholds(token: string): Promise<SensorThresholds> {
    return this.thresholds.get(token);
  }

  /** The colours, asked for only until a read succeeds; a read under way is shared. */
  getCachedSensorColors(token: string): Promise<SensorColors> {
    return this.colors.get(token);
  }

  /** Reads both tables again, as a fresh summary screen does; a read under way is shared. */
  renewSensorTables(token: string): void {
    void this.thresholds.renew(token);
    void this.colors.renew(token);
  }

  /** Always asks the service. Fails when the reply's `data` is not an object. */
  async getSensorThresholds(token: string): Promise<SensorThresholds> {
    const reply = await this.request.buildGet(this.request.url('sensorThresholds', { token }));
    const thresholds = toSensorThresholds(member(parseJson(reply), 'data'));
    if (!thresholds) throw invalid(reply, 'reply holds no threshold table');
    return thresholds;
  }

  /** Fails when the reply's `data` is not an object. */
  async getSensorColors(token: string): Promise<SensorColors> {
    const reply = await this.request.buildGet(this.request.url('resultsSummary/sensorColors', { token }));
    const colors = toSensorColors(member(parseJson(reply), 'data'));
    if (!colors) throw invalid(reply, 'reply holds no colour table');
    return colors;
  }
}

function invalid(reply: ServiceReply, why: string): RequestFailure {
  return new RequestFailure(reply.status, reply.body, why);
}
