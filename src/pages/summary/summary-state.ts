import { Injectable, Injector, OnDestroy, inject, signal } from '@angular/core';

import { GraphProvider } from '../../providers/graph/graph.provider';
import { AppVisibility } from '../../platform/app-visibility/app-visibility';
import { Connectivity } from '../../platform/connectivity/connectivity';
import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { SummaryProvider, SummaryReply } from '../../providers/summary/summary.provider';
import { UserProvider } from '../../providers/user/user.provider';
import { ColorScheme } from '../../platform/color-scheme';
import { DataAge } from './data-age';
import { LatestLoadRefresh, LoadOutcome } from './latest-load-refresh';
import { LongTermLoad } from './long-term-load';
import { SensorTables } from './sensor-tables';
import { SummaryBlocks } from './summary-blocks';
import { inTaskAfterRender } from './summary-stages';
import { toHectopascals } from './summary-view';

/** How a summary load ended. */
export type SummaryOutcome = LoadOutcome<'values' | 'empty'>;

/**
 * The summary screen's mechanics, one per screen (provided by it): the tables that band the values,
 * the latest-load-wins refresh, the values' age, the blocks drawn from them, the device list and
 * the long-term radon figures.
 */
@Injectable()
export class SummaryState implements OnDestroy {
  private readonly summaryProvider = inject(SummaryProvider);
  private readonly userProvider = inject(UserProvider);
  private readonly sessionData = inject(SessionDataProvider);
  private readonly graphs = inject(GraphProvider);
  private readonly injector = inject(Injector);
  private readonly tables = new SensorTables(this.summaryProvider);
  readonly session = this.sessionData.getSessionData();

  private readonly device = signal('');
  private readonly uids = signal<readonly string[]>([]);
  /** The device whose values are shown: it changes only when values for a device arrive. */
  readonly shownDevice = this.device.asReadonly();
  readonly uidList = this.uids.asReadonly();

  /** When the values shown arrived and whether they are old. */
  readonly age = new DataAge(inject(Connectivity), () => {
    this.refresh.refreshNow();
    this.reconnected?.();
  });
  private reconnected?: () => void;
  private readonly refresh = new LatestLoadRefresh(
    async () => {
      const { token, sensorId: uid } = this.session;
      const primed = this.summaryProvider.takePrimedValues(token, uid);
      return { uid, reply: await (primed ?? this.summaryProvider.getCurrentValues(token, uid)) };
    },
    ({ uid, reply }) => this.showValues(uid, reply),
    { visibility: inject(AppVisibility), period: () => this.age.check(), outcome: (o) => this.age.note(o) },
  );

  /** A refresh that brings the same values redraws nothing: each block compares its own entry. */
  readonly blocks = new SummaryBlocks({
    thresholds: this.tables.thresholds.asReadonly(),
    colors: this.tables.colors.asReadonly(),
    dark: inject(ColorScheme).dark,
  });

  /** Read once per entry and device, never by the refresh. */
  readonly longTerm = new LongTermLoad(() => this.graphs.getYearValues('RADON'));

  /** The screen may be made before its session exists (ahead of a login): it reads its tables on entry. */
  private tablesRenewed = false;

  /** Drops the replies under way and stops the refresh, as on leaving the screen. */
  pause(): void {
    this.refresh.pause();
  }

  /** As `pause()`; the long-term figures are read again once values are shown, the tables at a first entry. */
  enter(): void {
    this.pause();
    this.longTerm.reset();
    if (this.tablesRenewed) return;
    this.tablesRenewed = true;
    this.tables.renew(this.session.token);
  }

  /**
   * Once the values just shown are drawn, so that they never wait for it, reads the year of their
   * device for the long-term card, unless this entry read it already; only radon values get one.
   */
  readLongTerm(): void {
    inTaskAfterRender(this.injector, () => {
      if (this.blocks.radonCell.name() === 'RADON') this.longTerm.forDevice(this.device());
    });
  }

  /** A load that supersedes every other; missing tables are asked for again with it. */
  load(): Promise<SummaryOutcome> {
    this.tables.load(this.session.token);
    return this.refresh.load();
  }

  /** A pull's load, which a newer `load()` still wins over. */
  reload(): Promise<SummaryOutcome> {
    this.tables.load(this.session.token);
    return this.refresh.reload();
  }

  /** Told each time the connection comes back; the refresh, if it runs, has asked for values at once. */
  afterReconnect(listener: () => void): void {
    this.reconnected = listener;
  }

  /** Replaces a refresh timer that still runs. */
  startRefresh(): void {
    this.refresh.startTimer();
  }

  /** A failure leaves the list empty: the device dialog then offers no choices and says so. */
  async loadDeviceList(): Promise<void> {
    try {
      this.uids.set(await this.userProvider.getAllUID(this.session.token));
      console.log('Loaded uid list for admin');
    } catch {
      // Said in the dialog, once opened.
    }
  }

  /** Makes the chosen device the session's; nothing chosen keeps the current one and says so with `false`. */
  chooseDevice(chosen: unknown): chosen is string {
    if (typeof chosen !== 'string' || chosen === '') return false;
    this.sessionData.setSensorId(chosen);
    return true;
  }

  ngOnDestroy(): void {
    this.refresh.destroy();
    this.age.destroy();
    this.longTerm.destroy();
  }

  /** An empty list leaves the values shown as they were, and whose they are. */
  private showValues(uid: string, reply: SummaryReply): 'values' | 'empty' {
    console.log(reply.data);
    const [first, ...rest] = reply.resultSummary;
    if (first === undefined) return 'empty';
    this.device.set(uid);
    this.blocks.show({ ...first }, rest.map(toHectopascals));
    return 'values';
  }
}
