import { Injectable, inject } from '@angular/core';

import { readData } from '../request/request-failure';
import { LEAVE_FAILURE_TO_CALLER, RequestProvider } from '../request/request.provider';
import { MapDistance, MapRectangle, toMapDistance, toMapRectangle } from './radon-map-data';

export interface DistancesReply {
  /** The reply as received, for the log. */
  readonly reply: unknown;
  readonly distances: readonly MapDistance[];
}

/** The radon map's grid sizes and the rectangles of all of them. */
@Injectable({ providedIn: 'root' })
export class RadonMapProvider {
  private readonly request = inject(RequestProvider);

  /** Every grid size's rectangles in the service's order; a `data` that is not a list gives none. */
  async getAllRectangles(token: string): Promise<MapRectangle[]> {
    const reply = await this.request.buildGet(
      this.request.url('mapRectangle/getAllRectangles', { token }),
      LEAVE_FAILURE_TO_CALLER,
    );
    const data = readData(reply, 'rectangles', (data) => (Array.isArray(data) ? data : []));
    return data.map(toMapRectangle).filter((rectangle) => rectangle !== null);
  }

  /** Fails when the request fails, the reply is not JSON or its `data` is not a list. */
  async getAllDistances(token: string): Promise<DistancesReply> {
    const reply = await this.request.buildGet(
      this.request.url('mapRectangle/getAllDistances', { token }),
      LEAVE_FAILURE_TO_CALLER,
    );
    return readData(reply, 'distance list', (data, whole) =>
      Array.isArray(data)
        ? { reply: whole, distances: data.map(toMapDistance).filter((distance) => distance !== null) }
        : undefined,
    );
  }
}
