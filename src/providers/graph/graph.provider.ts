import { Injectable, inject } from '@angular/core';

import { readData } from '../request/request-failure';
import { RequestProvider } from '../request/request.provider';
import { SessionDataProvider } from '../session-data/session-data.provider';
import { GraphData, toGraphData } from './graph-data';

/** The graphs screen's requests: a pollutant's daily values of the session's device, its city and the country. */
@Injectable({ providedIn: 'root' })
export class GraphProvider {
  private readonly request = inject(RequestProvider);
  private readonly session = inject(SessionDataProvider);

  getWeekValues(sensorName: string): Promise<GraphData> {
    return this.get('graph/weekValues', sensorName);
  }

  getMonthValues(sensorName: string): Promise<GraphData> {
    return this.get('graph/monthValues', sensorName);
  }

  getYearValues(sensorName: string): Promise<GraphData> {
    return this.get('graph/yearValues', sensorName);
  }

  /** Fails when the request fails, the reply is not JSON or its `data` lacks one of the three lists. */
  private async get(path: string, sensor: string): Promise<GraphData> {
    const { token, sensorId } = this.session.getSessionData();
    const reply = await this.request.buildGet(this.request.url(path, { token, sensor, uid: sensorId }));
    return readData(reply, 'list of graph points', toGraphData);
  }
}
