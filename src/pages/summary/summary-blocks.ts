import { Signal, computed, linkedSignal } from '@angular/core';

import { SensorColors, SensorThresholds, SummaryEntry } from '../../providers/summary/summary-data';
import { colorsForScheme } from './dark-band-colors';
import {
  EntryView,
  TrendView,
  ValueView,
  createGrid,
  gridBlocks,
  keepShownBlocks,
  keepShownGrid,
  radonBlocks,
} from './summary-view';

/** What the summary's blocks are drawn from. */
export interface SummaryBlockSources {
  readonly radon: Signal<SummaryEntry | undefined>;
  readonly others: Signal<readonly SummaryEntry[]>;
  readonly thresholds: Signal<SensorThresholds | undefined>;
  readonly colors: Signal<SensorColors | undefined>;
  readonly dark: Signal<boolean>;
}

/**
 * One place for an entry's two blocks: whether it holds an entry, and each block's view. Each signal
 * changes only when its own block reads differently, so a refresh redraws the blocks that changed and
 * nothing around them.
 */
export interface BlockCell {
  readonly filled: Signal<boolean>;
  readonly current: Signal<ValueView | undefined>;
  readonly trend: Signal<TrendView | undefined>;
}

/** The radon block and the 2 by 3 grid, banded in the scheme's colours; blocks that read the same keep their objects. */
export class SummaryBlocks {
  readonly grid: Signal<(SummaryEntry | undefined)[][]>;
  readonly radonView: Signal<EntryView | undefined>;
  readonly gridView: Signal<(EntryView | undefined)[][]>;
  readonly radonCell: BlockCell;
  /** The grid's cells, a fixed 2 by 3. */
  readonly gridCells: readonly (readonly BlockCell[])[];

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
    this.radonCell = cellOf(this.radonView);
    this.gridCells = [0, 1].map((row) => [0, 1, 2].map((column) => cellOf(() => this.gridView()[row]?.[column])));
  }
}

// Blocks that read the same keep their objects, so comparing them by identity is enough.
function cellOf(view: () => EntryView | undefined): BlockCell {
  return {
    filled: computed(() => view() !== undefined),
    current: computed(() => view()?.current),
    trend: computed(() => view()?.trend),
  };
}
