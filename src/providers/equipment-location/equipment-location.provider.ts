import { Injectable, inject } from '@angular/core';

import { finiteOrNull, member } from '../../shared/reply-members';
import { RequestFailure, parseJson } from '../request/request-failure';
import { RequestProvider } from '../request/request.provider';

/** Where a device stands, in degrees. */
export interface EquipmentLocation {
  readonly latitude: number;
  readonly longitude: number;
}

/** The location of a measuring device. */
@Injectable({ providedIn: 'root' })
export class EquipmentLocationProvider {
  private readonly request = inject(RequestProvider);

  /** The first element of the reply's `data` list; fails when there is none or it holds no coordinates. */
  async getEquipmentLocation(token: string, equipmentId: string): Promise<EquipmentLocation> {
    const reply = await this.request.buildGet(
      this.request.url('equipmentLocation/getEquipmentLocation', { token, equipmentId }),
      false,
    );
    const data = member(parseJson(reply), 'data');
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    const latitude = finiteOrNull(member(first, 'latitude'));
    const longitude = finiteOrNull(member(first, 'longitude'));
    if (latitude === null || longitude === null) {
      throw new RequestFailure(reply.status, reply.body, 'reply holds no device location');
    }
    return { latitude, longitude };
  }
}
