import { Injectable, inject } from '@angular/core';

import { asText } from '../../shared/reply-members';
import { readDataList } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';

/** The administrators' requests about the service's users and devices. */
@Injectable({ providedIn: 'root' })
export class UserProvider {
  private readonly request = inject(RequestProvider);

  /** Every device id of the service, as text; ids that are neither text nor numbers are left out. */
  async getAllUID(token: string): Promise<string[]> {
    const reply = await this.request.buildGet(this.request.url('user/getAllUID', { token }), LEAVE_FAILURE_TO_CALLER);
    return readDataList(reply, 'device list')
      .map(asText)
      .filter((id): id is string => id !== undefined && id !== '');
  }
}
