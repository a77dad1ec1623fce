import { Signal, computed, signal } from '@angular/core';

import { SensorColors, SensorThresholds, SummaryEntry, sameEntry } from '../../providers/summary/summary-data';
import { colorsForScheme } from './dark-band-colors';
import { BlockView, createGrid, itemNames, sameMembers, trendView, valueView } from './summary-view';

/** What the summary's blocks are banded with. */
export interface SummaryBanding {
  readonly thresholds: Signal<SensorThresholds | undefined>;
  readonly colors: Signal<SensorColors | undefined>;
  readonly dark: Signal<boolean>;
}

/** The tables, with the colours already those of the scheme. */
type Banding = Pick<SummaryBanding, 'thresholds' | 'colors'>;

/**
 * The radon block and the 2 by 3 grid, banded in the scheme's colours. Each cell is given its own
 * entry, and each block reads only what it shows of it: a refresh notifies, rebuilds and redraws the
 * blocks it changed, and leaves every other block out of the round.
 */
export class SummaryBlocks {
  readonly radonCell: BlockCell;
  /** The grid's cells, a fixed 2 by 3. */
  readonly gridCells: readonly (readonly BlockCell[])[];

  constructor({ thresholds, colors, dark }: SummaryBanding) {
    const banding: Banding = { thresholds, colors: computed(() => colorsForScheme(colors(), dark())) };
    // The radon block is captioned with the name as received, the grid's with their short labels.
    this.radonCell = new BlockCell((entry) => entry.sensorName, banding);
    this.gridCells = [0, 1].map(() =>
      [0, 1, 2].map(() => new BlockCell((entry) => itemNames[entry.sensorName] ?? '', banding)),
    );
  }

  /** The first entry goes to the radon block, the others fill the grid row by row. */
  show(radon: SummaryEntry | undefined, others: readonly SummaryEntry[]): void {
    this.radonCell.show(radon);
    const grid = createGrid(others);
    this.gridCells.forEach((row, r) => row.forEach((cell, c) => cell.show(grid[r]?.[c])));
  }
}

/**
 * One place for an entry's two blocks: whether it holds an entry, and each block's view. Each signal
 * changes only when its own block reads differently.
 */
export class BlockCell {
  // Two copies of the one entry, each telling only its own block of a change: a new current value
  // leaves the trend, and the screen around it, unnotified.
  private readonly valueEntry = signal<SummaryEntry | undefined>(undefined, { equal: sameEntry });
  private readonly trendEntry = signal<SummaryEntry | undefined>(undefined, { equal: sameTrend });

  readonly filled = computed(() => this.trendEntry() !== undefined);
  /** The entry's `sensorName`, while it holds one. */
  readonly name = computed(() => this.trendEntry()?.sensorName);
  readonly current: Signal<BlockView | undefined>;
  readonly trend: Signal<BlockView | undefined>;

  constructor(caption: (entry: SummaryEntry) => string, { thresholds, colors }: Banding) {
    this.current = keptView(() => {
      const shown = this.valueEntry();
      return shown && valueView(shown, thresholds(), colors());
    });
    this.trend = keptView(() => {
      const shown = this.trendEntry();
      return shown && trendView(shown, caption(shown), thresholds(), colors());
    });
  }

  show(entry: SummaryEntry | undefined): void {
    this.valueEntry.set(entry);
    this.trendEntry.set(entry);
  }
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
