import type { ServerResponse } from 'node:http';
import type { Db } from '../db/database.js';
import { newToken, tokenHash } from '../security/tokens.js';

interface Client {
  tokenHash: string;
  res: ServerResponse;
  heartbeat: NodeJS.Timeout;
}

export interface OutgoingNotification {
  title?: string | undefined;
  body?: string | undefined;
  /** Topic to deliver to; none means only the registrations in `to`. */
  topic?: string | undefined;
  /** Registration tokens, as their hashes. */
  toHashes?: string[] | undefined;
}

/**
 * A stand-in for the phones' push service: clients hold a server-sent-events stream, get a
 * registration token on it, subscribe that token to topics and receive notifications.
 * Registrations and subscriptions are stored (as token hashes) so a client can resume after
 * a restart; the streams themselves live in memory.
 */
export class PushRelay {
  private readonly clients = new Map<string, Set<Client>>();
  private readonly stmts;
  private readonly renewRegistration: (oldHash: string, newHash: string, at: number) => void;

  constructor(
    db: Db,
    private readonly now: () => number,
    private readonly heartbeatMs = 15_000,
  ) {
    this.stmts = {
      registrationExists: db.prepare<[string], { token_hash: string }>(
        'SELECT token_hash FROM push_registrations WHERE token_hash = ?',
      ),
      addRegistration: db.prepare('INSERT INTO push_registrations (token_hash, created_at) VALUES (?, ?)'),
      subscribe: db.prepare('INSERT OR IGNORE INTO push_subscriptions (token_hash, topic) VALUES (?, ?)'),
      subscribers: db.prepare<[string], { token_hash: string }>(
        'SELECT token_hash FROM push_subscriptions WHERE topic = ?',
      ),
      moveSubscriptions: db.prepare('UPDATE push_subscriptions SET token_hash = ? WHERE token_hash = ?'),
      dropRegistration: db.prepare('DELETE FROM push_registrations WHERE token_hash = ?'),
      storeNotification: db.prepare('INSERT INTO notifications (title, body, target, created_at) VALUES (?, ?, ?, ?)'),
    };
    const { addRegistration, moveSubscriptions, dropRegistration } = this.stmts;
    this.renewRegistration = db.transaction((oldHash: string, newHash: string, at: number) => {
      addRegistration.run(newHash, at);
      moveSubscriptions.run(newHash, oldHash);
      dropRegistration.run(oldHash);
    });
  }

  /** Starts an event stream on `res`, resuming the registration of `resumeToken` when it is known. */
  open(res: ServerResponse, resumeToken?: string): void {
    let token = resumeToken;
    let hash = token ? tokenHash(token) : '';
    if (!token || !this.stmts.registrationExists.get(hash)) {
      token = newToken();
      hash = tokenHash(token);
      this.stmts.addRegistration.run(hash, this.now());
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 2000\n\n');
    const client: Client = {
      tokenHash: hash,
      res,
      heartbeat: setInterval(() => res.write(': keep-alive\n\n'), this.heartbeatMs),
    };
    this.attach(client);
    res.on('close', () => {
      clearInterval(client.heartbeat);
      this.detach(client);
    });
    this.write(client, 'registration', { token });
  }

  /** False when the registration token is unknown. */
  subscribe(token: string, topic: string): boolean {
    const hash = tokenHash(token);
    if (!this.stmts.registrationExists.get(hash)) return false;
    this.stmts.subscribe.run(hash, topic);
    return true;
  }

  isConnected(token: string): boolean {
    return (this.clients.get(tokenHash(token))?.size ?? 0) > 0;
  }

  /** Stores the notification and hands it to every connected client it is meant for. */
  publish(n: OutgoingNotification): { id: number; delivered: number } {
    const target = [n.topic ? `topic:${n.topic}` : null, n.toHashes?.length ? 'token' : null].filter(Boolean).join(',');
    const id = Number(
      this.stmts.storeNotification.run(n.title ?? null, n.body ?? null, target, this.now()).lastInsertRowid,
    );
    const hashes = new Set(n.toHashes ?? []);
    if (n.topic) for (const s of this.stmts.subscribers.all(n.topic)) hashes.add(s.token_hash);
    const data: Record<string, string> = { data_notification_id: String(id) };
    if (n.title !== undefined) data['data_title'] = n.title;
    if (n.body !== undefined) data['data_body'] = n.body;
    let delivered = 0;
    for (const hash of hashes) {
      for (const client of this.clients.get(hash) ?? []) {
        this.write(client, 'notification', data);
        delivered++;
      }
    }
    return { id, delivered };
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

  /** Ends every stream, so the server can close. */
  closeAll(): void {
    for (const set of this.clients.values()) {
      for (const client of set) {
        clearInterval(client.heartbeat);
        client.res.end();
      }
    }
    this.clients.clear();
  }

  private attach(client: Client): void {
    const set = this.clients.get(client.tokenHash) ?? new Set<Client>();
    set.add(client);
    this.clients.set(client.tokenHash, set);
  }

  private detach(client: Client): void {
    const set = this.clients.get(client.tokenHash);
    if (!set) return;
    set.delete(client);
    if (set.size === 0) this.clients.delete(client.tokenHash);
  }

  private write(client: Client, event: string, data: object): void {
    client.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
