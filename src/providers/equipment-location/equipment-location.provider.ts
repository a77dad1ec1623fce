import { Injectable, inject } from '@angular/core';

import { finiteOrNull, member } from '../../shared/reply-members';
import { readData } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';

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
      LEAVE_FAILURE_TO_CALLER,
    );
    return readData(reply, 'device location', (data) => {
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      const latitude = finiteOrNull(member(first, 'latitude'));
      const longitude = finiteOrNull(member(first, 'longitude'));
      return latitude === null || longitude === null ? undefined : { latitude, longitude };
    });
  }
}
