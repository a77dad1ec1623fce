import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { RootNav } from '../../ui/root-nav';
import { LongTermResult } from './long-term-load';
import { LONG_TERM_TITLE, LONG_TERM_UNAVAILABLE, longTermView } from './long-term-radon';
import { LongTermReportExport } from './long-term-report-export';

/** The long-term radon card under the 24-hour section; a tap opens the recommendations, its button makes a report. */
@Component({
  selector: 'app-long-term-card',
  templateUrl: './long-term-card.component.html',
  styleUrl: './long-term-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonSpinner],
})
export class LongTermCardComponent {
  private readonly nav = inject(RootNav);
  private readonly report = new LongTermReportExport();
  readonly result = input.required<Exclude<LongTermResult, undefined>>();
  /** The device whose year the figures come from. */
  readonly device = input.required<string>();
  readonly view = computed(() => {
    const result = this.result();
    return result === 'failed' ? undefined : longTermView(result);
  });
  readonly title = LONG_TERM_TITLE;
  readonly unavailable = LONG_TERM_UNAVAILABLE;
  /** Whether a report is being made: its button then spins and takes no second press. */
  readonly reporting = signal(false);

  openRecommendations(): void {
    void this.nav.open('dataInfo');
  }

  async makeReport(): Promise<void> {
    const result = this.result();
    if (this.reporting() || result === 'failed') return;
    this.reporting.set(true);
    try {
      await this.report.save(result, this.device());
    } finally {
      this.reporting.set(false);
    }
  }
}
