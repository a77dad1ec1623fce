import { Injectable, inject } from '@angular/core';

import { member } from '../../shared/reply-members';
import { readData } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, REFRESH_DEADLINE_MS, RequestProvider } from '../request/request.provider';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { CachedRead } from './cached-read';
import {
  SensorColors,
  SensorThresholds,
  SummaryEntry,
  toSensorColors,
  toSensorThresholds,
  toSummaryEntry,
} from './summary-data';

/** Primed values older than this are asked for again: the screen would refresh them at once anyway. */
const PRIMED_FRESH_MS = 6000;

interface PrimedValues {
  readonly token: string;
  readonly uid: string;
  readonly at: number;
  readonly reply: Promise<SummaryReply>;
}

export interface SummaryReply {
  /** The reply's `data` as received, for the log. */
  readonly data: unknown;
  readonly resultSummary: readonly SummaryEntry[];
}

/** The summary screen's requests: a device's current values, and the thresholds and colours that band them. */
@Injectable({ providedIn: 'root' })
export class SummaryProvider {
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionDataProvider);
  private readonly thresholds = new CachedRead((token) => this.getSensorThresholds(token));
  private readonly colors = new CachedRead((token) => this.getSensorColors(token));
  private primed?: PrimedValues;
  /** Set by a priming, taken by the next renewal: tables read at login need no second read. */
  private tablesPrimedFor?: string;

  constructor() {
    // The tables belong to the user who read them: the next user reads their own.
    this.session.onEnded(() => {
      this.thresholds.clear();
      this.colors.clear();
      this.tablesPrimedFor = undefined;
      this.primed = undefined;
    });
  }

  /**
   * Starts a fresh summary screen's reads before it is there, as once a login is accepted: both
   * tables, and the device's current values, which the screen's first load takes while fresh.
   */
  prime(token: string, uid: string): void {
    this.renewSensorTables(token);
    this.tablesPrimedFor = token;
    const reply = this.getCurrentValues(token, uid);
    // A failure is the screen's to report, once it asks.
    reply.catch(() => undefined);
    this.primed = { token, uid, at: performance.now(), reply };
  }

  /** The primed values of this device and session if asked for less than a refresh ago; each priming is taken once. */
  takePrimedValues(token: string, uid: string): Promise<SummaryReply> | undefined {
    const primed = this.primed;
    this.primed = undefined;
    if (!primed || primed.token !== token || primed.uid !== uid) return undefined;
    return performance.now() - primed.at < PRIMED_FRESH_MS ? primed.reply : undefined;
  }

  /** Fails when the request fails, the reply is not JSON or its `data` holds no `resultSummary` list. */
  async getCurrentValues(token: string, uid: string): Promise<SummaryReply> {
    const reply = await this.request.buildGet(
      this.request.url('resultsSummary/getSummary', { token, uid }),
      LEAVE_FAILURE_TO_CALLER,
      REFRESH_DEADLINE_MS,
    );
    return readData(reply, 'resultSummary list', (data) => {
      const list = member(data, 'resultSummary');
      return Array.isArray(list) ? { data, resultSummary: list.map(toSummaryEntry) } : undefined;
    });
  }

  /** The session user's thresholds, asked for only until a read succeeds; a read under way is shared. */
  getCachedSensorThresholds(token: string): Promise<SensorThresholds> {
    return this.thresholds.get(this.user(), token);
  }

  /** The session user's colours, asked for only until a read succeeds; a read under way is shared. */
  getCachedSensorColors(token: string): Promise<SensorColors> {
    return this.colors.get(this.user(), token);
  }

  /** Reads both tables again, as a fresh summary screen does, unless a priming just did; a read under way is shared. */
  renewSensorTables(token: string): void {
    const primed = this.tablesPrimedFor === token;
    this.tablesPrimedFor = undefined;
    if (primed) return;
    void this.thresholds.renew(this.user(), token);
    void this.colors.renew(this.user(), token);
  }

  private user(): string {
    return this.session.getSessionData().userId;
  }

  /** Always asks the service. Fails when the reply's `data` is not an object. */
  async getSensorThresholds(token: string): Promise<SensorThresholds> {
    const reply = await this.request.buildGet(this.request.url('sensorThresholds', { token }));
    return readData(reply, 'threshold table', toSensorThresholds);
  }

  /** Fails when the reply's `data` is not an object. */
  async getSensorColors(token: string): Promise<SensorColors> {
    const reply = await this.request.buildGet(this.request.url('resultsSummary/sensorColors', { token }));
    return readData(reply, 'colour table', toSensorColors);
  }
}
