import {
  HttpBackend,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { SessionDataProvider } from '../session-data/session-data.provider';
import { RequestFailure, ServiceReply } from './request-failure';
import { SERVICE_BASE_URL } from '../../platform/service-base-url';

export interface RequestProviderOptions {
  method?: 'GET' | 'POST';
  url?: string;
  data?: Record<string, unknown>;
}

export type QueryValues = Readonly<Record<string, string>>;

/** The login's own 401 means wrong credentials, not an ended session. */
const LOGIN_PATH = 'login/authenticate';

/** `handleError` of a request whose caller reports its failure itself: the request layer logs nothing. */
export const LEAVE_FAILURE_TO_CALLER = false;

/** How long a request may wait for its reply before it fails as one that got none (status 0). */
export const STANDARD_DEADLINE_MS = 30_000;
/** A periodic refresh's deadline: a hung one ends as a missed refresh, and the refresh goes on. */
export const REFRESH_DEADLINE_MS = 15_000;

// Made once: headers are immutable, and a refresh every few seconds need not rebuild them.
const JSON_HEADERS = new HttpHeaders({ 'Content-Type': 'application/json' });

/** The one door to the monitoring service: builds, sends and routes the failures of every request. */
@Injectable({ providedIn: 'root' })
export class RequestProvider {
  // Straight to the client's backend: the app has no interceptors, and a refresh every few seconds
  // need not pay for the client's operator pipeline around it.
  private readonly backend = inject(HttpBackend);
  private readonly session = inject(SessionDataProvider);
  private readonly baseUrl = inject(SERVICE_BASE_URL);
  private sessionRejected?: (token: string) => void;

  /**
   * `{base}/<path>?name=value&...`, each value encoded on its own so that a value holding
   * `&`, `=`, `#`, `%` or `+` cannot split or change the query.
   */
  url(path: string, query: QueryValues = {}): string {
    const pairs = Object.entries(query).map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
    return `${this.baseUrl}/${path}${pairs.length ? `?${pairs.join('&')}` : ''}`;
  }

  buildGet(url: string, handleError?: boolean, deadlineMs?: number): Promise<ServiceReply> {
    return this.request({ method: 'GET', url }, handleError, deadlineMs);
  }

  /** Sends `content` with the live session's token as its member `token` (last when new, in place when present). */
  buildPost(
    url: string,
    content: Record<string, unknown>,
    handleError?: boolean,
    deadlineMs?: number,
  ): Promise<ServiceReply> {
    content['token'] = this.session.getSessionData().token;
    return this.request({ method: 'POST', url, data: content }, handleError, deadlineMs);
  }

  /**
   * Told of every 401 but the login's own, with the token the session had when the request was sent:
   * the session's end is decided above this layer.
   */
  onSessionRejected(listener: (token: string) => void): void {
    this.sessionRejected = listener;
  }

  /** Fails with status 0 when no reply came, or none within `deadlineMs` (the request is then abandoned). */
  private async request(
    options: RequestProviderOptions,
    handleError = true,
    deadlineMs = STANDARD_DEADLINE_MS,
  ): Promise<ServiceReply> {
    const method = options.method ?? 'GET';
    let url = options.url ?? '';
    if (method === 'GET') url += `${url.includes('?') ? (url.endsWith('&') ? '' : '&') : '?'}__ts=${Date.now()}`;
    const sentWith = this.session.getSessionData().token;
    try {
      const reply = await this.send(method, url, method === 'POST' ? JSON.stringify(options.data ?? {}) : null, {
        headers: JSON_HEADERS,
        deadlineMs,
      });
      return { status: reply.status, body: reply.body ?? '' };
    } catch (error) {
      const failure = toFailure(error);
      if (failure.status === 401 && !url.startsWith(this.url(LOGIN_PATH))) this.sessionRejected?.(sentWith);
      if (handleError) this.handleError(failure, url);
      throw failure;
    }
  }

  /** The one reply of a request, or its failure; past the deadline the request is abandoned. */
  private send(
    method: string,
    url: string,
    body: string | null,
    { headers, deadlineMs }: { headers: HttpHeaders; deadlineMs: number },
  ): Promise<HttpResponse<string>> {
    return new Promise((resolve, reject) => {
      const deadline = setTimeout(() => {
        subscription.unsubscribe();
        reject(new RequestFailure(0, '', 'no reply before the deadline'));
      }, deadlineMs);
      const subscription = this.backend
        .handle(new HttpRequest(method, url, body, { headers, responseType: 'text' }))
        .subscribe({
          next: (event) => {
            if (event.type !== HttpEventType.Response) return;
            clearTimeout(deadline);
            resolve(event as HttpResponse<string>);
          },
          error: (error: unknown) => {
            clearTimeout(deadline);
            reject(error);
          },
        });
    });
  }

  /** Logs failures that the service did not explain itself (a JSON error body) and that are not gateway hiccups. */
  handleError(err: RequestFailure, url = ''): void {
    if (isJson(err.body) || err.status === 502 || err.status === 504) return;
    console.group('RequestErrorHandler');
    console.log(`${err.status} status code detected`);
    console.log({ status: err.status, body: err.body, url: redactToken(url) });
    console.groupEnd();
  }
}

/** A URL or text fit for a log line: the session token's value replaced by `***`. */
export function redactToken(text: string): string {
  return text.replace(/([?&]token=)[^&#]*/g, '$1***');
}

function toFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof HttpErrorResponse) {
    const body = typeof error.error === 'string' ? error.error : '';
    return new RequestFailure(error.status, body, undefined, error.headers.get('Retry-After'));
  }
  return new RequestFailure(0, '');
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
