import { Signal, computed } from '@angular/core';

import { SensorColors, SensorThresholds, SummaryEntry, sameEntry } from '../../providers/summary/summary-data';
import { colorsForScheme } from './dark-band-colors';
import { TrendView, ValueView, createGrid, itemNames, sameMembers, trendView, valueView } from './summary-view';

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

interface Banding {
  readonly thresholds: Signal<SensorThresholds | undefined>;
  readonly colors: Signal<SensorColors | undefined>;
}

/**
 * The radon block and the 2 by 3 grid, banded in the scheme's colours. Each block is built from its
 * own entry alone, and a trend only from the day's average and arrow: a refresh rebuilds what it changed.
 */
export class SummaryBlocks {
  readonly grid: Signal<(SummaryEntry | undefined)[][]>;
  readonly radonCell: BlockCell;
  /** The grid's cells, a fixed 2 by 3. */
  readonly gridCells: readonly (readonly BlockCell[])[];

  constructor(sources: SummaryBlockSources) {
    const banding: Banding = {
      thresholds: sources.thresholds,
      colors: computed(() => colorsForScheme(sources.colors(), sources.dark())),
    };
    this.grid = computed(() => createGrid(sources.others()));
    // The radon block is captioned with the name as received, the grid's with their short labels.
    this.radonCell = cellOf(sources.radon, (entry) => entry.sensorName, banding);
    this.gridCells = [0, 1].map((row) =>
      [0, 1, 2].map((column) =>
        cellOf(
          computed(() => this.grid()[row]?.[column], { equal: sameEntry }),
          (entry) => itemNames[entry.sensorName] ?? '',
          banding,
        ),
      ),
    );
  }
}

function cellOf(
  entry: Signal<SummaryEntry | undefined>,
  caption: (entry: SummaryEntry) => string,
  { thresholds, colors }: Banding,
): BlockCell {
  const trendEntry = computed(() => entry(), { equal: sameTrend });
  return {
    filled: computed(() => entry() !== undefined),
    current: keptView(() => {
      const shown = entry();
      return shown && valueView(shown, thresholds(), colors());
    }),
    trend: keptView(() => {
      const shown = trendEntry();
      return shown && trendView(shown, caption(shown), thresholds(), colors());
    }),
  };
}

/** A view that reads as the one shown keeps the very object shown, so its block's bindings and DOM stay untouched. */
function keptView<T extends object>(view: () => T | undefined): Signal<T | undefined> {
  return computed(view, { equal: (a, b) => a === b || (a !== undefined && b !== undefined && sameMembers(a, b)) });
}

/** What a trend block reads of its entry: a new current value alone leaves it as it is. */
function sameTrend(a: SummaryEntry | undefined, b: SummaryEntry | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.sensorName === b.sensorName &&
      a.lastDayAverage === b.lastDayAverage &&
      a.arrowDirection === b.arrowDirection)
  );
}
