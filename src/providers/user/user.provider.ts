import { Injectable, inject } from '@angular/core';

import { asText, member } from '../../shared/reply-members';
import { RequestFailure, parseJson } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';

/** The administrators' requests about the service's users and devices. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly request = inject(RequestProvider);

  /** Every device id of the service, as text; ids that are neither text nor numbers are left out. */
  async getAllUID(token: string): Promise<string[]> {
    const reply = await this.request.buildGet(this.request.url('user/getAllUID', { token }), LEAVE_FAILURE_TO_CALLER);
    const data = member(parseJson(reply), 'data');
    if (!Array.isArray(data)) throw new RequestFailure(reply.status, reply.body, 'reply holds no device list');
    return data.map(asText).filter((id): id is string => id !== undefined && id !== '');
  }
}
