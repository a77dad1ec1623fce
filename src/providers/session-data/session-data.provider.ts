import { Injectable, inject } from '@angular/core';

import { KeyValueStore } from '../../platform/storage/key-value-store';
import { asText, isRecord, member } from '../../shared/reply-members';
import { SESSION_MEMBERS, SessionData } from './session-data';

const STORAGE_KEY = 'loginData';

/** Holds the live session record and keeps it across restarts under `loginData`. */
@Injectable({ providedIn: 'root' })
export class SessionDataProvider {
  private readonly store = inject(KeyValueStore);
  private readonly data: SessionData = { token: '', userId: '', sensorId: '', role: '', deviceId: '' };
  /** Members set on the live record before the restore arrived: they are newer than the stored ones. */
  private readonly setBeforeRestore = new Set<keyof SessionData>();
  private restored = false;
  private started?: (data: SessionData) => void;
  private readonly ended = new Set<() => void>();

  constructor() {
    this.store
      .get(STORAGE_KEY)
      .then((stored) => {
        const record = toSessionData(stored);
        for (const member of SESSION_MEMBERS) {
          if (record && !this.setBeforeRestore.has(member)) this.data[member] = record[member];
        }
      })
      .catch(() => console.log('An error has occured!'))
      .finally(() => (this.restored = true));
  }

  getSessionData(): SessionData {
    return this.data;
  }

  /** The stored record when there is one, else the live record; rejects when the store fails. */
  async getDataFromStorage(): Promise<SessionData> {
    let stored: unknown;
    try {
      stored = await this.store.get(STORAGE_KEY);
    } catch (error) {
      console.log('An error has occured!');
      throw error;
    }
    return toSessionData(stored) ?? this.data;
  }

  setData(token: string, userId: string, sensorId: string, role: string): void {
    this.assign('token', token);
    this.assign('userId', userId);
    this.assign('sensorId', sensorId);
    this.assign('role', role);
    this.setStorageData();
    if (token) this.started?.(this.data);
    else this.ended.forEach((listener) => listener());
  }

  /** Told of each session that a login sets, as soon as it is set. */
  onStarted(listener: (data: SessionData) => void): void {
    this.started = listener;
  }

  /** Told each time a session ends (its token cleared, as at log-out); the returned function stops it. */
  onEnded(listener: () => void): () => void {
    this.ended.add(listener);
    return () => this.ended.delete(listener);
  }

  setDeviceId(deviceId: string): void {
    this.assign('deviceId', deviceId);
  }

  setSensorId(sensorId: string): void {
    this.assign('sensorId', sensorId);
  }

  setStorageData(): void {
    this.store.set(STORAGE_KEY, { ...this.data }).catch(() => undefined);
  }

  private assign(member: keyof SessionData, value: string): void {
    if (!this.restored) this.setBeforeRestore.add(member);
    this.data[member] = value;
  }
}

/** A stored record, or `undefined` when what is stored is not one; members that are not text read as empty. */
function toSessionData(stored: unknown): SessionData | undefined {
  if (!isRecord(stored)) return undefined;
  return {
    token: asText(member(stored, 'token')) ?? '',
    userId: asText(member(stored, 'userId')) ?? '',
    sensorId: asText(member(stored, 'sensorId')) ?? '',
    role: asText(member(stored, 'role')) ?? '',
    deviceId: asText(member(stored, 'deviceId')) ?? '',
  };
}
