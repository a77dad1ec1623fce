import { InjectionToken } from '@angular/core';

/** Set at build time (`ng build --define`); empty means the page's own origin. */
declare const QV_SERVICE_BASE_URL: string;

export const SERVICE_PATH_PREFIX = '/QuorvelREST/rest';

/** `{base}`: scheme, host and `/QuorvelREST/rest`, without a trailing slash. */
export const SERVICE_BASE_URL = new InjectionToken<string>('SERVICE_BASE_URL', {
  providedIn: 'root',
  factory: () => {
    const configured = typeof QV_SERVICE_BASE_URL === 'string' ? QV_SERVICE_BASE_URL : '';
    return (configured || `${location.origin}${SERVICE_PATH_PREFIX}`).replace(/\/+$/, '');
  },
});
