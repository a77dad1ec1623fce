/*
 * Checks which block views survive a refresh, by holding on to the objects shown, calling `show`
 * again and comparing identity. `blocksOf` builds the blocks on signals for thresholds, colours
 * and theme and makes the first `show`, so each later `show` in a test stands for a refresh. The
 * signals are handed back as well, which lets a test change the colours without new values.
 */
import { signal } from '@angular/core';

import type { SensorColors, SummaryEntry } from '../../providers/summary/summary-data';
import { summaryEntry } from '../../testing/summary-entry';
import { SummaryBlocks } from './summary-blocks';

/**
 * With these limits radon 120 is orange and 350 red, and CO2 goes from green at 700 to orange at
 * 900. VOC has no entry.
 */
const thresholds = { RADON: { minValue: 100, maxValue: 300 }, CO2: { minValue: 800, maxValue: 1200 } };
const colors = { GREEN: 'green', ORANGE: 'orange', RED: 'red' };

function blocksOf(radon: SummaryEntry, others: SummaryEntry[], bandColors?: SensorColors) {
  // Leaving out `bandColors` gives the state before the colour table has arrived.
  const banding = {
    thresholds: signal(thresholds),
    colors: signal<SensorColors | undefined>(bandColors),
    dark: signal(false),
  };
  const blocks = new SummaryBlocks(banding);
  blocks.show(radon, others);
  return { banding, blocks };
}

describe('summary blocks across refreshes', () => {
  it('keeps every block as the very object shown when a reply reads the same', () => {
    const { blocks } = blocksOf(summaryEntry('RADON', 120, 110), [summaryEntry('CO2', 700, 650)], colors);
    const shown = [blocks.radonCell, blocks.gridCells[0]![0]!].map((cell) => [cell.current(), cell.trend()]);

    blocks.show(summaryEntry('RADON', 120, 110), [summaryEntry('CO2', 700, 650)]);

    const next = [blocks.radonCell, blocks.gridCells[0]![0]!].map((cell) => [cell.current(), cell.trend()]);
    // `toBe` compares identity: a rebuilt view with equal contents would fail here, though
    // `toEqual` would accept it.
    next.flat().forEach((view, i) => expect(view).toBe(shown.flat()[i]));
  });

  it('a new current value replaces its value block only: its trend and the other cells stay', () => {
    const { blocks } = blocksOf(
      summaryEntry('RADON', 120, 110, 1),
      [summaryEntry('CO2', 700, 650), summaryEntry('VOC', 5)],
      colors,
    );
    // The cells are taken before the second `show`, so the checks below also require that the same
    // cells are refilled, not replaced.
    const [co2, voc] = [blocks.gridCells[0]![0]!, blocks.gridCells[0]![1]!];
    const shown = { radonTrend: blocks.radonCell.trend(), co2: co2.current(), voc: voc.current() };

    blocks.show(summaryEntry('RADON', 350, 110, 1), [summaryEntry('CO2', 900, 650), summaryEntry('VOC', 5)]);

    expect(blocks.radonCell.current()).toMatchObject({ text: '350 Bq/m^3', band: 'red', color: 'red' });
    // The average, 110, and the direction, 1, are the same in both calls, so the trend has nothing
    // new to say.
    expect(blocks.radonCell.trend()).toBe(shown.radonTrend);
    expect(co2.current()).toMatchObject({ text: '900 ppm', band: 'orange' });
    expect(co2.current()).not.toBe(shown.co2);
    expect(voc.current()).toBe(shown.voc);
  });

  // Each row changes one input of the first entry, 120, 110, 1: the average rises to 350, past the
  // limit of 300, or the direction turns to -1.
  it.each([
    [
      'the 24-hour average',
      summaryEntry('RADON', 120, 350, 1),
      { band: 'red', label: 'Radon 24h în creștere, ridicat' },
    ],
    ['arrow', summaryEntry('RADON', 120, 110, -1), { picture: expect.stringContaining('arrow-down') }],
  ])('a new %s replaces the trend block', (_what, next, expected) => {
    const { blocks } = blocksOf(summaryEntry('RADON', 120, 110, 1), [], colors);
    const shown = blocks.radonCell.trend();

    blocks.show(next, []);

    expect(blocks.radonCell.trend()).not.toBe(shown);
    expect(blocks.radonCell.trend()).toMatchObject(expected);
  });

  it('band colours that arrive after the values colour the blocks already shown', () => {
    const { banding, blocks } = blocksOf(summaryEntry('RADON', 120, 110), []);
    expect(blocks.radonCell.current()?.color).toBeUndefined();

    // No `show` follows: the views must pick the colours up from the signal alone.
    banding.colors.set(colors);

    expect(blocks.radonCell.current()).toMatchObject({ band: 'orange', color: 'orange', word: 'moderat' });
    expect(blocks.radonCell.trend()).toMatchObject({ band: 'orange', color: 'orange' });
  });

  it('a cell that loses its entry is emptied, and the grid captions its blocks with short labels', () => {
    const { blocks } = blocksOf(summaryEntry('RADON', 120), [summaryEntry('RADON_TEMP', 21), summaryEntry('CO2', 700)]);
    // This entry has no average, and its second block carries the caption instead.
    expect(blocks.gridCells[0]![0]!.trend()?.text).toBe('TEMP');

    blocks.show(summaryEntry('RADON', 120), [summaryEntry('RADON_TEMP', 21)]);

    // The cell itself stays in the grid after CO2 has gone; what must go is its content, or the
    // old 700 would remain on screen.
    expect(blocks.gridCells[0]![1]!.filled()).toBe(false);
    expect(blocks.gridCells[0]![1]!.current()).toBeUndefined();
    expect(blocks.gridCells[0]![0]!.filled()).toBe(true);
  });
});
