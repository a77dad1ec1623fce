import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.js';
import { isStoreWriteError } from '../db/store-errors.js';
import { StreamWriter } from './stream-writer.js';
import { DAY_MS, HOUR_MS } from '../time.js';
import { newToken, tokenHash } from '../security/tokens.js';

interface Client {
  tokenHash: string;
  address: string;
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
  topics: Set<string>;
}

export interface OutgoingNotification {
  title?: string | undefined;
  body?: string | undefined;
  /** Topic to deliver to; none means only the registrations in `to`. */
  topic?: string | undefined;
  /** Registration tokens, as their hashes. */
  toHashes?: string[] | undefined;
  /** Recorded in the push log of every device whose phone it reaches (one sent by hand; an alert logs itself). */
  logged?: boolean;
}

export interface PushRelayOptions {
  heartbeatMs?: number;
  /** How long a registration outlives its client's last visit. */
  keepMs?: number;
  /** Topics one registration may subscribe to. */
  maxTopics?: number;
  /** Streams one address may hold open at once. */
  maxStreamsPerAddress?: number;
  /** Streams open at once from all addresses, so they cannot take the connections every other request needs. */
  maxStreams?: number;
  /** Unsent bytes past which a stream whose client stopped reading is dropped. */
  maxUnsentBytes?: number;
}

export interface Registration {
  token: string;
  hash: string;
}

export type SubscribeResult = 'subscribed' | 'unknown' | 'full';

/** Why a new stream may not open: its address holds as many as it may, or the relay does. */
export type StreamRefusal = 'address' | 'relay';

const EXPIRY_SWEEP_MS = HOUR_MS;

function eventText(event: string, data: object): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/**
 * A stand-in for the phones' push service: clients hold a server-sent-events stream, get a
 * registration token on it, subscribe that token to topics and receive notifications.
 * Registrations and subscriptions are stored (as token hashes) so a client can resume after
 * a restart, until it has not been seen for `keepMs`; the streams live in memory, indexed by
 * topic, so a notification costs only as much as the connected clients it goes to.
 */
export class PushRelay {
  private readonly clients = new Map<string, Set<Client>>();
  private readonly byTopic = new Map<string, Set<Client>>();
  private readonly stmts;
  private readonly renewRegistration: (oldHash: string, newHash: string, at: number) => void;
  private readonly touchAll: (hashes: string[], at: number) => void;
  private readonly store: (n: OutgoingNotification, target: string, reaches: (hash: string) => boolean) => number;
  private readonly heartbeatMs: number;
  private readonly keepMs: number;
  private readonly maxTopics: number;
  private readonly maxStreamsPerAddress: number;
  readonly maxStreams: number;
  private readonly streamsByAddress = new Map<string, number>();
  private openStreams = 0;
  private readonly writer: StreamWriter;
  private readonly sweeper: NodeJS.Timeout;
  /** Set once the service closes: the streams' ends then come after the database has closed. */
  private closed = false;

  constructor(
    db: Db,
    private readonly now: () => number,
    options: PushRelayOptions = {},
  ) {
    this.heartbeatMs = options.heartbeatMs ?? 15_000;
    this.keepMs = options.keepMs ?? 30 * DAY_MS;
    this.maxTopics = options.maxTopics ?? 20;
    this.maxStreamsPerAddress = options.maxStreamsPerAddress ?? 20;
    this.maxStreams = options.maxStreams ?? Infinity;
    this.writer = new StreamWriter(options.maxUnsentBytes);
    this.stmts = {
      registrationExists: db.prepare<[string], { token_hash: string }>(
        'SELECT token_hash FROM push_registrations WHERE token_hash = ?',
      ),
      addRegistration: db.prepare('INSERT INTO push_registrations (token_hash, created_at, seen_at) VALUES (?, ?, ?)'),
      touch: db.prepare('UPDATE push_registrations SET seen_at = ? WHERE token_hash = ?'),
      expire: db.prepare('DELETE FROM push_registrations WHERE seen_at < ?'),
      subscribe: db.prepare('INSERT OR IGNORE INTO push_subscriptions (token_hash, topic) VALUES (?, ?)'),
      topicsOf: db.prepare<[string], { topic: string }>('SELECT topic FROM push_subscriptions WHERE token_hash = ?'),
      moveSubscriptions: db.prepare('UPDATE push_subscriptions SET token_hash = ? WHERE token_hash = ?'),
      dropRegistration: db.prepare('DELETE FROM push_registrations WHERE token_hash = ?'),
      storeNotification: db.prepare('INSERT INTO notifications (title, body, target, created_at) VALUES (?, ?, ?, ?)'),
      // The accounts with a phone are far fewer than the streams a notification may reach: a query
      // per recipient would hold the event loop for milliseconds with thousands of them.
      phones: db.prepare<[], { push_token_hash: string; device_id: string }>(
        'SELECT push_token_hash, device_id FROM users WHERE push_token_hash IS NOT NULL',
      ),
      logDelivery: db.prepare(
        "INSERT INTO alert_log (device_id, channel, sent_at, sensor, sensor_value, message) VALUES (?, 'push', ?, NULL, NULL, ?)",
      ),
    };
    const { addRegistration, moveSubscriptions, dropRegistration, touch } = this.stmts;
    this.renewRegistration = db.transaction((oldHash: string, newHash: string, at: number) => {
      addRegistration.run(newHash, at, at);
      moveSubscriptions.run(newHash, oldHash);
      dropRegistration.run(oldHash);
    });
    this.touchAll = db.transaction((hashes: string[], at: number) => {
      for (const hash of hashes) touch.run(at, hash);
    });
    const { storeNotification, phones, logDelivery } = this.stmts;
    // The notification and its log entries are stored together, before anything is sent.
    this.store = db.transaction((n: OutgoingNotification, target: string, reaches: (hash: string) => boolean) => {
      const at = this.now();
      const id = Number(storeNotification.run(n.title ?? null, n.body ?? null, target, at).lastInsertRowid);
      if (n.logged) {
        const devices = new Set(phones.all().flatMap((u) => (reaches(u.push_token_hash) ? [u.device_id] : [])));
        for (const device of devices) logDelivery.run(device, at, n.body ?? n.title ?? '');
      }
      return id;
    });
    this.expire();
    this.sweeper = setInterval(() => this.sweep(), EXPIRY_SWEEP_MS);
    this.sweeper.unref();
  }

  /**
   * Stores the registration a stream is about to carry: `resumeToken`'s when it is known, else
   * a new one. It is written before the stream opens, so a store that cannot write fails the
   * request with a status instead of leaving a stream that never says anything.
   */
  register(resumeToken?: string): Registration {
    const at = this.now();
    if (resumeToken) {
      const hash = tokenHash(resumeToken);
      if (this.stmts.registrationExists.get(hash)) {
        this.stmts.touch.run(at, hash);
        return { token: resumeToken, hash };
      }
    }
    const token = newToken();
    const hash = tokenHash(token);
    this.stmts.addRegistration.run(hash, at, at);
    return { token, hash };
  }

  /** Why `address` may not open one more stream, or null when it may. */
  refusalFor(address: string): StreamRefusal | null {
    if ((this.streamsByAddress.get(address) ?? 0) >= this.maxStreamsPerAddress) return 'address';
    return this.openStreams >= this.maxStreams ? 'relay' : null;
  }

  /** Starts an event stream on `res`, from `address`, for a stored registration. */
  open(res: ServerResponse, { token, hash }: Registration, address: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    const client: Client = {
      tokenHash: hash,
      address,
      res,
      heartbeat: setInterval(() => this.writer.write(res, ': keep-alive\n\n'), this.heartbeatMs),
      topics: new Set(this.stmts.topicsOf.all(hash).map((r) => r.topic)),
    };
    this.attach(client);
    this.streamsByAddress.set(address, (this.streamsByAddress.get(address) ?? 0) + 1);
    this.openStreams++;
    res.on('close', () => {
      this.openStreams--;
      clearInterval(client.heartbeat);
      this.detach(client);
      const left = this.streamsByAddress.get(address)! - 1;
      if (left > 0) this.streamsByAddress.set(address, left);
      else this.streamsByAddress.delete(address);
      if (!this.closed) this.markSeen(client.tokenHash);
    });
    this.write(client, 'registration', { token });
  }

  subscribe(token: string, topic: string): SubscribeResult {
    const hash = tokenHash(token);
    if (!this.stmts.registrationExists.get(hash)) return 'unknown';
    const topics = this.stmts.topicsOf.all(hash);
    if (!topics.some((t) => t.topic === topic)) {
      if (topics.length >= this.maxTopics) return 'full';
      this.stmts.subscribe.run(hash, topic);
      for (const client of this.clients.get(hash) ?? []) this.follow(client, topic);
    }
    this.stmts.touch.run(this.now(), hash);
    return 'subscribed';
  }

  isConnected(token: string): boolean {
    return (this.clients.get(tokenHash(token))?.size ?? 0) > 0;
  }

  /** Stores the notification and hands it to every connected client it is meant for. */
  publish(n: OutgoingNotification): { id: number; delivered: number } {
    const target = [n.topic ? `topic:${n.topic}` : null, n.toHashes?.length ? 'token' : null].filter(Boolean).join(',');
    const recipients = new Set<Client>(n.topic ? this.byTopic.get(n.topic) : undefined);
    for (const hash of n.toHashes ?? []) for (const client of this.clients.get(hash) ?? []) recipients.add(client);
    const reaches = (hash: string) => [...(this.clients.get(hash) ?? [])].some((client) => recipients.has(client));
    const id = this.store(n, target, reaches);
    const data: Record<string, string> = { data_notification_id: String(id) };
    if (n.title !== undefined) data['data_title'] = n.title;
    if (n.body !== undefined) data['data_body'] = n.body;
    this.writer.writeAll(
      [...recipients].map((client) => client.res),
      eventText('notification', data),
    );
    return { id, delivered: recipients.size };
  }

  /** Replaces a connected client's registration token, keeping its topics; null when not connected. */
  renew(token: string): string | null {
    const oldHash = tokenHash(token);
    const connected = this.clients.get(oldHash);
    if (!connected || connected.size === 0) return null;
    const fresh = newToken();
    const newHash = tokenHash(fresh);
    this.renewRegistration(oldHash, newHash, this.now());
    this.clients.delete(oldHash);
    for (const client of connected) {
      client.tokenHash = newHash;
      this.attach(client);
      this.write(client, 'registration', { token: fresh });
    }
    return fresh;
  }

  /** Drops the registrations, with their topics, of clients not seen for `keepMs`; connected ones count as seen. */
  expire(): number {
    const now = this.now();
    this.touchAll([...this.clients.keys()], now);
    return this.stmts.expire.run(now - this.keepMs).changes;
  }

  /** A store that cannot write just now keeps a registration's older time; a later visit or sweep renews it. */
  private markSeen(hash: string): void {
    try {
      this.stmts.touch.run(this.now(), hash);
    } catch (error) {
      if (!isStoreWriteError(error)) throw error;
    }
  }

  private sweep(): void {
    try {
      this.expire();
    } catch (error) {
      if (!isStoreWriteError(error)) throw error;
    }
  }

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    this.closed = true;
    clearInterval(this.sweeper);
    this.sweep();
    this.writer.clear();
    for (const set of this.clients.values()) {
      for (const client of set) {
        clearInterval(client.heartbeat);
        client.res.end();
      }
    }
    this.clients.clear();
    this.byTopic.clear();
  }

  private attach(client: Client): void {
    const set = this.clients.get(client.tokenHash) ?? new Set<Client>();
    set.add(client);
    this.clients.set(client.tokenHash, set);
    for (const topic of client.topics) this.follow(client, topic);
  }

  private detach(client: Client): void {
    const set = this.clients.get(client.tokenHash);
    if (set) {
      set.delete(client);
      if (set.size === 0) this.clients.delete(client.tokenHash);
    }
    for (const topic of client.topics) {
      const followers = this.byTopic.get(topic);
      followers?.delete(client);
      if (followers?.size === 0) this.byTopic.delete(topic);
    }
  }

  private follow(client: Client, topic: string): void {
    client.topics.add(topic);
    const followers = this.byTopic.get(topic) ?? new Set<Client>();
    followers.add(client);
    this.byTopic.set(topic, followers);
  }

  private write(client: Client, event: string, data: object): void {
    this.writer.write(client.res, eventText(event, data));
  }
}
