/*
 * Measures whether text coloured by band can be read in the light and dark schemes, and whether
 * the page is dark before any script runs. Stubbed values bring up all three band colours at once;
 * `bandTexts` collects each text's colour with its background, and `expectReadable` holds every
 * pair to the minimum contrast. The early check takes a screenshot instead, since it is about what
 * is painted without the app.
 */
import { Page } from '@playwright/test';

import { Rgb, contrastRatio, parseColor } from '../src/shared/contrast';
import { summaryEntry } from '../src/testing/summary-entry';
import { DEMO, REST, expect, login, test } from './support/fixtures';

/**
 * The ratio that WCAG level AA asks for text of normal size.
 */
const MIN_CONTRAST = 4.5;
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/** Radon green, orange and red in turn, with the reference service's limits of 100 and 300. */
const ALL_BANDS = {
  data: {
    resultSummary: [
      summaryEntry('RADON', 50, 200),
      summaryEntry('CO2', 600, 2000),
      summaryEntry('COB', 40, 5),
      summaryEntry('VOC', 45, 10),
    ],
  },
};

/** Each banded text's colour with the page background behind it. */
async function bandTexts(page: Page, selector: string): Promise<{ text: string; color: string; background: string }[]> {
  return page.locator(selector).evaluateAll((elements) =>
    elements.map((element) => {
      // Ionic paints the page background on a part inside the shadow root of `ion-content`, so the
      // text element's own style would not give the colour seen behind it.
      const painted = element.closest('ion-content')?.shadowRoot?.querySelector('[part=background]');
      return {
        text: element.textContent?.trim() ?? '',
        color: getComputedStyle(element).color,
        background: painted ? getComputedStyle(painted).backgroundColor : 'none',
      };
    }),
  );
}

function expectReadable(texts: { text: string; color: string; background: string }[]): void {
  for (const { text, color, background } of texts) {
    const ratio = contrastRatio(parseColor(color)!, parseColor(background)!);
    expect(ratio, `"${text}" in ${color} on ${background}`).toBeGreaterThanOrEqual(MIN_CONTRAST);
  }
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} scheme every band's text reads on the summary and the how-to page`, async ({ page }) => {
    // Set before the app loads, so that it starts in the scheme under test.
    await page.emulateMedia({ colorScheme });
    await page.route(`**${REST}/resultsSummary/getSummary**`, (route) => route.fulfill({ json: ALL_BANDS }));
    await login(page, DEMO.ana);
    await expect(page.getByRole('img', { name: 'Radon 50 becquerel pe metru cub, bun' })).toBeVisible();
    // The grid and the trends come in the task after radon's value.
    await expect(page.locator('page-summary .block[style*=color]')).toHaveCount(8);
    const summary = await bandTexts(page, 'page-summary .block[style*=color]');
    // Three bands in each of the two sections.
    expect(new Set(summary.map(({ color }) => color)).size).toBe(3);
    expect(summary).toHaveLength(8);
    expectReadable(summary);
    const background = parseColor(summary[0].background)!;
    // White against white gives a ratio of 1 and black against white 21, so more than 10 means a
    // dark page. Comparing with the scheme proves that the emulated one took effect, in either
    // direction.
    expect(contrastRatio(background, WHITE) > 10).toBe(colorScheme === 'dark');

    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu ion-item', { hasText: 'Interpretarea datelor' }).click();
    await page.locator('.tab-how-to').click();
    // The tab's screen is made, its code fetched, once chosen.
    await expect(page.locator('page-how-to [class*=band-]').first()).toBeAttached();
    const bands = await bandTexts(page, 'page-how-to [class*=band-]');
    expect(bands.length).toBeGreaterThanOrEqual(3);
    expectReadable(bands);
  });
}

test('in the dark scheme the page is dark before the app has started', async ({ page, browser }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // With every script blocked, only the HTML and its styles can make the page dark.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  const shot = (await page.screenshot()).toString('base64');
  // The screenshot's middle pixel, read back in a blank page.
  const decoder = await browser.newPage();
  // The function runs inside the page and can receive only serialisable values, so the picture
  // travels as base64 text.
  const [r, g, b] = await decoder.evaluate(async (png) => {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [image.width, image.height];
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // One pixel comes back as four numbers, red, green, blue and alpha; the caller takes the first
    // three.
    return [...context.getImageData(image.width / 2, image.height / 2, 1, 1).data];
  }, shot);
  await decoder.close();
  expect(contrastRatio({ r, g, b }, WHITE)).toBeGreaterThan(10);
});
