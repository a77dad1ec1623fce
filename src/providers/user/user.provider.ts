import { Injectable, inject } from '@angular/core';

import { RequestFailure, member, parseJson } from '../request/request-failure';
import { RequestProvider } from '../request/request.provider';
import { asText } from '../session-data/session-data';

/** The administrators' requests about the service's users and devices. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly request = inject(RequestProvider);

  /** Every device id of the service, as text; ids that are neither text nor numbers are left out. */
  async getAllUID(token: string): Promise<string[]> {
    const reply = await this.request.buildGet(this.request.url('user/getAllUID', { token }), false);
    const data = member(parseJson(reply), 'data');
    if (!Array.isArray(data)) throw new RequestFailure(reply.status, reply.body, 'reply holds no device list');
    return data.map(asText).filter((id): id is string => id !== undefined && id !== '');
  }
}
