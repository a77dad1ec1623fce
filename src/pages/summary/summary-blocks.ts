import { Signal, computed, linkedSignal } from '@angular/core';

import { SensorColors, SensorThresholds, SummaryEntry } from '../../providers/summary/summary-data';
import { colorsForScheme } from './dark-band-colors';
import { EntryView, createGrid, gridBlocks, keepShownBlocks, keepShownGrid, radonBlocks } from './summary-view';

/** What the summary's blocks are drawn from. */
export interface SummaryBlockSources {
  readonly radon: Signal<SummaryEntry | undefined>;
  readonly others: Signal<readonly SummaryEntry[]>;
  readonly thresholds: Signal<SensorThresholds | undefined>;
  readonly colors: Signal<SensorColors | undefined>;
  readonly dark: Signal<boolean>;
}

/** The radon block and the 2 by 3 grid, banded in the scheme's colours; blocks that read the same keep their objects. */
export class SummaryBlocks {
  readonly grid: Signal<(SummaryEntry | undefined)[][]>;
  readonly radonView: Signal<EntryView | undefined>;
  readonly gridView: Signal<(EntryView | undefined)[][]>;

  constructor(sources: SummaryBlockSources) {
    const colors = computed(() => colorsForScheme(sources.colors(), sources.dark()));
    this.grid = computed(() => createGrid(sources.others()));
    this.radonView = linkedSignal<EntryView | undefined, EntryView | undefined>({
      source: () => radonBlocks(sources.radon(), sources.thresholds(), colors()),
      computation: (next, previous) => keepShownBlocks(previous?.value, next),
    });
    this.gridView = linkedSignal<(EntryView | undefined)[][], (EntryView | undefined)[][]>({
      source: () => gridBlocks(this.grid(), sources.thresholds(), colors()),
      computation: (next, previous) => keepShownGrid(previous?.value, next),
    });
  }
}
