/*
 * Exercises the settings screen with its switches, fan levels and hours: what it shows, what it
 * refuses and what it sends. The usual path is to collect the saves with savesSent, open the
 * screen as one of the demo users, change fields, press save, and compare the toast with the
 * collected bodies. The tests share the service and its users, so what one test stores another
 * could read. For that reason several answer the POST through page.route, while the tests that
 * really store new values use a user whose settings no later test depends on.
 */
import { Locator, Page, Request } from '@playwright/test';

import { ANA_REMEDY_SETTINGS } from '../src/testing/remedy-settings';
import { DEMO, REST, expect, test } from './support/fixtures';
import { animationsSettled, enlargeText } from './support/accessibility';
import { tabTo } from './support/keyboard';
import { chooseSettings, level, openSettings, saveButton, saveSpinner } from './support/settings';

/**
 * Matches the GET that loads the settings as well as the POST that saves them, so a handler on it
 * has to look at the method.
 */
const SETTINGS = `**${REST}/remedySettings?**`;
const THRESHOLDS = `**${REST}/fanThresholds?**`;
/**
 * The exact match matters: by default a name matches as a substring, and CO would find the CO2
 * switch too.
 */
const toggle = (page: Page, name: string) => page.getByRole('switch', { name, exact: true });
const hourPicker = (page: Page, name: 'Oră de start' | 'Oră de stop') => page.locator('ion-select', { hasText: name });
const toast = (page: Page, message: string) => page.locator('ion-toast').filter({ hasText: message });

/** The bodies of the saves the page sends from now on. */
function savesSent(page: Page): unknown[] {
  // The list is returned empty and fills as requests go out, so call this before the step that
  // saves and read the list after it.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // The body is parsed as JSON, which lets the tests tell the number 7 from the text '7'.
    if (request.method() === 'POST' && request.url().includes('/remedySettings?')) bodies.push(request.postDataJSON());
  });
  return bodies;
}

/**
 * Returns eight texts, the minimum before the maximum for each pollutant, so radon's pair comes
 * first. Each input is read once without waiting for a value, so the screen has to be filled by
 * then.
 */
async function levels(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const pollutant of ['Radon', 'CO2', 'CO', 'VOC'] as const) {
    for (const which of ['Valoare minimă', 'Valoare maximă'] as const) {
      shown.push(await level(page, pollutant, which).inputValue());
    }
  }
  return shown;
}

test("shows the user's settings and sends them back as they are, hours as numbers", async ({ page }) => {
  const saves = savesSent(page);
  await openSettings(page, DEMO.ana);
  for (const name of ['Status sistem de remediere', 'RADON', 'CO2', 'VOC', 'Restricție interval orar']) {
    await expect(toggle(page, name)).toBeChecked();
  }
  await expect(toggle(page, 'CO')).not.toBeChecked();
  expect(await levels(page)).toEqual(['120', '280', '750', '1300', '4', '25', '15', '45']);
  // The CO switch is off, which disables both of its inputs. Their levels, 4 and 25, are still
  // shown above and still sent below.
  await expect(level(page, 'CO', 'Valoare minimă')).toBeDisabled();
  await expect(level(page, 'CO', 'Valoare maximă')).toBeDisabled();
  await expect(level(page, 'Radon', 'Valoare minimă')).toBeEnabled();
  // Each input has its own range: the radon minimum may lie between 50 and 200, the CO maximum
  // between 5 and 50.
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveAttribute('min', '50');
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveAttribute('max', '200');
  await expect(level(page, 'CO', 'Valoare maximă')).toHaveAttribute('min', '5');
  await expect(level(page, 'CO', 'Valoare maximă')).toHaveAttribute('max', '50');
  // Shown as written, said with the units in words.
  await expect(page.getByText('între 50 și 200 Bq/m^3')).toBeVisible();
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveAccessibleDescription(
    'între 50 și 200 becquerel pe metru cub',
  );
  await expect(level(page, 'VOC', 'Valoare maximă')).toHaveAccessibleDescription('între 30 și 80 procente');
  await expect(page.getByText('între 5 și 50 sppm')).toBeVisible();
  await expect(level(page, 'CO', 'Valoare maximă')).toHaveAccessibleDescription('între 5 și 50 părți pe milion');
  // Read from the description only: the written range is left to the eye.
  expect(await page.getByRole('group', { name: 'Radon', exact: true }).ariaSnapshot()).not.toContain('Bq/m^3');
  await expect(level(page, 'CO2', 'Valoare minimă')).toHaveAttribute('inputmode', 'decimal');
  // The picker shows the hour with two digits, while the save below carries the plain number 7.
  await expect(hourPicker(page, 'Oră de start')).toContainText('07');
  await expect(hourPicker(page, 'Oră de stop')).toContainText('22');

  await saveButton(page).click();
  await expect(toast(page, 'Setări salvate cu succes!')).toBeVisible();
  // Equality with a list of one also proves that a single save was sent. Levels nobody touched go
  // out as numbers; the token differs from run to run, so any text will do.
  expect(saves).toEqual([
    {
      remedySystemStatus: true,
      radonSensorStatus: true,
      co2SensorStatus: true,
      coSensorStatus: false,
      vocSensorStatus: true,
      hourLimiter: true,
      startHour: 7,
      endHour: 22,
      radonFanOff: 120,
      radonFanOn: 280,
      co2FanOff: 750,
      co2FanOn: 1300,
      coFanOff: 4,
      coFanOn: 25,
      vocFanOff: 15,
      vocFanOn: 45,
      token: expect.any(String),
    },
  ]);
});

test("a user without settings is told so and gets the service's proposed levels, everything off", async ({ page }) => {
  await openSettings(page, DEMO.mihai);
  await expect(toast(page, 'Nu aveți setări introduse, se inițializează setările')).toBeVisible();
  await expectClearOfForm(page, toast(page, 'Nu aveți setări introduse, se inițializează setările'));
  expect(await levels(page)).toEqual(['100', '300', '800', '1200', '5', '20', '20', '50']);
  await expect(toggle(page, 'Status sistem de remediere')).not.toBeChecked();
  // With the system switch off, the switch of each pollutant is disabled along with its levels.
  await expect(toggle(page, 'RADON')).toBeDisabled();
  await expect(level(page, 'VOC', 'Valoare maximă')).toBeDisabled();
  await expect(toggle(page, 'Restricție interval orar')).not.toBeChecked();
  // The two hour pickers are on the screen only while the hour restriction is switched on.
  await expect(page.locator('ion-select')).toHaveCount(0);
});

/**
 * Each entry spoils ana's settings, which pass the check as they are, so the refusal can be traced
 * to what was entered.
 */
const REFUSED: { name: string; enter: (page: Page) => Promise<void>; message: string }[] = [
  {
    name: 'radon 150 and 150',
    // 150 is a valid minimum, so it is the pair that fails: the maximum has to be greater, and
    // equal is not enough.
    enter: async (page) => {
      await level(page, 'Radon', 'Valoare minimă').fill('150');
      await level(page, 'Radon', 'Valoare maximă').fill('150');
    },
    message: 'Valoarea maximă Radon trebuie să fie mai mare decât valoarea minimă',
  },
  {
    name: 'an empty CO2 minimum',
    enter: (page) => level(page, 'CO2', 'Valoare minimă').fill(''),
    message: 'Valoarea minimă CO2 trebuie să fie numerică',
  },
  {
    name: 'a VOC minimum of 5',
    // 5 lies below the lower end of the range, 10.
    enter: (page) => level(page, 'VOC', 'Valoare minimă').fill('5'),
    message: 'Valoarea minimă VOC trebuie să fie între 10 și 30%',
  },
  {
    name: 'a CO maximum within the CO2 range, judged by the CO range',
    // The CO inputs are disabled for ana until the switch is on, so the click has to come before
    // the fill.
    enter: async (page) => {
      await toggle(page, 'CO').click();
      await level(page, 'CO', 'Valoare maximă').fill('1000');
    },
    message: 'Valoarea maximă CO trebuie să fie între 5 și 50 sppm',
  },
];

for (const { name, enter, message } of REFUSED) {
  test(`refuses ${name} without sending anything`, async ({ page }) => {
    const saves = savesSent(page);
    await openSettings(page, DEMO.ana);
    await enter(page);
    await saveButton(page).click();
    await expect(toast(page, message)).toBeVisible();
    // Looked at after the toast, when the page has already decided about the save.
    expect(saves).toEqual([]);
  });
}

test('validates the levels of a switched-off system, whose inputs are disabled', async ({ page }) => {
  // The GET is answered with ana's settings changed in two places: the system is off, and the
  // radon minimum is 10, under the allowed 50. Any other request passes on to the service.
  await page.route(SETTINGS, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({
          json: {
            data: { remedySettings: { ...ANA_REMEDY_SETTINGS, remedy_system_status: false, radon_fan_off: 10 } },
          },
        })
      : route.fallback(),
  );
  const saves = savesSent(page);
  await openSettings(page, DEMO.ana);
  await expect(level(page, 'Radon', 'Valoare minimă')).toBeDisabled();
  await expect(toggle(page, 'RADON')).toBeDisabled();
  await saveButton(page).click();
  const message = 'Valoarea minimă Radon trebuie să fie între 50 și 200 Bq/m^3';
  await expect(toast(page, message)).toBeVisible();
  expect(saves).toEqual([]);
  // The input cannot take the focus: the switch that enables it does, and the toast keeps clear of it.
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveAccessibleDescription(
    'Valoarea minimă Radon trebuie să fie între 50 și 200 becquerel pe metru cub',
  );
  // Dimmed as a disabled input is, the message would be hard to read.
  await expect(page.locator('ion-input', { hasText: message })).toHaveCSS('opacity', '1');
  // With the system off the radon switch is disabled too, so the focus has to go further up, to
  // the system switch.
  await expect(toggle(page, 'Status sistem de remediere')).toBeFocused();
  await expectClearOfForm(page, toast(page, message));
});

test('a level of 0 from the service passes as a number and is sent as one', async ({ page }) => {
  // Takes the service's real reply and lowers one minimum to 0. Without that, the range check
  // would refuse the CO level of 0 before it could be sent.
  await page.route(THRESHOLDS, async (route) => {
    const reply = await route.fetch();
    const { data } = (await reply.json()) as { data: { fanThresholds: { sensor_name: string; min_value: number }[] } };
    for (const row of data.fanThresholds) if (row.sensor_name === 'COB') row.min_value = 0;
    await route.fulfill({ response: reply, json: { data } });
  });
  // The POST is answered here as well, so the 0 does not end up in ana's stored settings.
  await page.route(SETTINGS, (route) =>
    route.request().method() === 'GET'
      ? route.fulfill({ json: { data: { remedySettings: { ...ANA_REMEDY_SETTINGS, co_fan_off: 0 } } } })
      : route.fulfill({ json: { data: { saved: true } } }),
  );
  const saves = savesSent(page);
  await openSettings(page, DEMO.ana);
  // The 0 has to appear as a value and not as an empty field.
  await expect(level(page, 'CO', 'Valoare minimă')).toHaveValue('0');
  await saveButton(page).click();
  await expect(toast(page, 'Setări salvate cu succes!')).toBeVisible();
  // A check that took 0 for a missing value would have refused the save or dropped the field.
  expect(saves).toMatchObject([{ coFanOff: 0, coFanOn: 25 }]);
});

test('a save is kept by the service and shown when the screen is opened again', async ({ page }) => {
  const saves = savesSent(page);
  await openSettings(page, DEMO.admin);
  await expect(toast(page, 'Nu aveți setări introduse, se inițializează setările')).toBeVisible();
  // The system switch has to come first, because the radon switch is disabled until it is on.
  await toggle(page, 'Status sistem de remediere').click();
  await toggle(page, 'RADON').click();
  await level(page, 'Radon', 'Valoare minimă').fill('60');
  await level(page, 'Radon', 'Valoare maximă').fill('450.5');
  // Brings up the hour pickers that the next two steps use.
  await toggle(page, 'Restricție interval orar').click();
  await chooseHour(page, 'Oră de start', '08');
  await chooseHour(page, 'Oră de stop', '20');
  await saveButton(page).click();
  await expect(toast(page, 'Setări salvate cu succes!')).toBeVisible();
  expect(saves).toMatchObject([
    { remedySystemStatus: true, radonSensorStatus: true, hourLimiter: true, startHour: 8, endHour: 20 },
  ]);
  // Typed levels are sent as text, exactly as entered, while the untouched CO2 level keeps the
  // number the service proposed.
  expect(saves).toMatchObject([{ radonFanOff: '60', radonFanOn: '450.5', co2FanOff: 800 }]);

  await chooseSettings(page);
  // This check waits until the stored values have arrived; levels on the next line reads at once
  // and could otherwise see the old or empty fields.
  await expect(level(page, 'Radon', 'Valoare maximă')).toHaveValue('450.5');
  expect(await levels(page)).toEqual(['60', '450.5', '800', '1200', '5', '20', '20', '50']);
  await expect(toggle(page, 'RADON')).toBeChecked();
  await expect(toggle(page, 'CO2')).not.toBeChecked();
  await expect(hourPicker(page, 'Oră de start')).toContainText('08');
  await expect(hourPicker(page, 'Oră de stop')).toContainText('20');
});

/**
 * Needs the hour restriction to be on, and the hour in the two digits the dialog shows, such as
 * 08. It waits for the dialog to go, so that a second picker can be clicked right afterwards.
 */
async function chooseHour(page: Page, picker: 'Oră de start' | 'Oră de stop', hour: string): Promise<void> {
  await hourPicker(page, picker).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: hour, exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(hourPicker(page, picker)).toContainText(hour);
}

test('a failed save says so, and the form keeps what was typed; the button spins while saving', async ({ page }) => {
  // A placeholder until the Promise below replaces it. The executor runs immediately, so release
  // is the real resolver before any request arrives.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(SETTINGS, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    // Holds the reply back for as long as the test needs to look at the spinner.
    await held;
    // The failure comes as an HTML page, so the form also has to cope with a body that is not
    // JSON.
    await route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal error</html>' });
  });
  await openSettings(page, DEMO.ana);
  await level(page, 'VOC', 'Valoare minimă').fill('25');
  await saveButton(page).click();
  await expect(saveSpinner(page)).toBeVisible();
  // The button spins but is not disabled while the save is under way.
  await expect(saveButton(page)).toBeEnabled();
  release();
  await expect(toast(page, 'A apărut o eroare la modificarea setărilor!')).toBeVisible();
  await expect(saveSpinner(page)).toHaveCount(0);
  // The typed 25 is neither cleared nor set back to the stored 15.
  await expect(level(page, 'VOC', 'Valoare minimă')).toHaveValue('25');
});

/** The shown toast, at rest, lies over the title bar, above the form wherever the form is scrolled. */
async function expectClearOfForm(page: Page, shown: Locator): Promise<void> {
  // The wrapper is the box that is seen; the ion-toast element around it spans a larger area and
  // would give the wrong edges.
  const wrapper = shown.locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // Measured during its entrance, the toast would be somewhere between its start and its resting
  // place.
  await animationsSettled(page);
  const [toastBox, form] = [await wrapper.boundingBox(), await page.locator('page-settings ion-content').boundingBox()];
  // The lower edge of the toast may touch the upper edge of the form but not pass it: a toast at 8
  // with a height of 48 ends at 56, so the form has to begin at 56 or below. Both boxes are
  // printed on failure.
  expect(
    toastBox!.y + toastBox!.height,
    `toast ${JSON.stringify(toastBox)}, form ${JSON.stringify(form)}`,
  ).toBeLessThanOrEqual(form!.y);
}

/** Selects the field's text and types over it, key by key. */
async function typeOver(page: Page, text: string): Promise<void> {
  // The keys go to whatever has the focus, so the caller has to put it in the field first.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

// ion's settings: no other test reads them, and this one keeps what it saves.
test('a level typed with a decimal comma is shown as typed, sent with a point, and kept', async ({ page }) => {
  const saves = savesSent(page);
  await openSettings(page, DEMO.ion);
  await toggle(page, 'Status sistem de remediere').click();
  await toggle(page, 'RADON').click();
  await level(page, 'Radon', 'Valoare minimă').click();
  await typeOver(page, '120,5');
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveValue('120,5');
  await level(page, 'Radon', 'Valoare maximă').click();
  // JavaScript would read 3e2 as the number 300, yet the form refuses it as not numeric.
  await typeOver(page, '3e2');
  await saveButton(page).click();
  await expect(toast(page, 'Valoarea maximă Radon trebuie să fie numerică')).toBeVisible();
  // The refused save leaves the comma in place; the text is not rewritten until a save succeeds.
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveValue('120,5');
  expect(saves).toEqual([]);

  await level(page, 'Radon', 'Valoare maximă').click();
  await typeOver(page, '300');
  await saveButton(page).click();
  await expect(toast(page, 'Setări salvate cu succes!')).toBeVisible();
  // One body in the list confirms that the refused attempt sent nothing. The comma has become a
  // point, and the level is still text.
  expect(saves).toMatchObject([{ radonFanOff: '120.5', radonFanOn: '300', co2FanOff: 800 }]);
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveValue('120.5');

  await chooseSettings(page);
  await expect(level(page, 'Radon', 'Valoare minimă')).toHaveValue('120.5');
});

test('by keyboard alone: a failed check marks its input, says why under it and moves the focus there', async ({
  page,
}) => {
  // ana's settings stay as they are for the other tests.
  await page.route(SETTINGS, (route) =>
    route.request().method() === 'POST' ? route.fulfill({ json: { data: { saved: true } } }) : route.fallback(),
  );
  const saves = savesSent(page);
  await openSettings(page, DEMO.ana);
  // The locator is looked up afresh at each use, so it keeps serving after the field is redrawn
  // with its error.
  const vocMinimum = level(page, 'VOC', 'Valoare minimă');
  await tabTo(page, vocMinimum);
  await typeOver(page, '5');
  await tabTo(page, saveButton(page));
  await page.keyboard.press('Enter');

  const message = 'Valoarea minimă VOC trebuie să fie între 10 și 30%';
  await expect(toast(page, message)).toBeVisible();
  // Read out by a status region when it appears, with its unit in words; the toast itself is not read twice.
  await expect(page.getByRole('status').filter({ hasText: 'între 10 și 30 procente' })).toHaveText(
    'Valoarea minimă VOC trebuie să fie între 10 și 30 procente',
  );
  await expect(toast(page, message)).toHaveAttribute('aria-hidden', 'true');
  expect(saves).toEqual([]);
  await expect(vocMinimum).toBeFocused();
  await expect(vocMinimum).toHaveAttribute('aria-invalid', 'true');
  await expect(vocMinimum).toHaveAccessibleDescription('Valoarea minimă VOC trebuie să fie între 10 și 30 procente');
  await expect(page.locator('ion-input .error-text', { hasText: message })).toBeVisible();
  await expectClearOfForm(page, toast(page, message));
  // Only the failing input is marked, not its neighbours.
  await expect(page.locator('[aria-invalid=true]')).toHaveCount(1);

  // No click or Tab is needed here: the failed check has moved the focus to the input, and the
  // typing relies on that.
  await typeOver(page, '12');
  // The mark goes as soon as the level is changed, before the next save, and the description
  // returns to the plain range.
  await expect(vocMinimum).not.toHaveAttribute('aria-invalid', 'true');
  await expect(vocMinimum).toHaveAccessibleDescription('între 10 și 30 procente');
  await tabTo(page, saveButton(page));
  await page.keyboard.press('Enter');
  await expect(toast(page, 'Setări salvate cu succes!')).toBeVisible();
  expect(saves).toMatchObject([{ vocFanOff: '12' }]);
});

for (const size of [
  { name: '390 px', width: 390, height: 844, text: 100 },
  { name: '320 px and 200% text', width: 320, height: 640, text: 200 },
]) {
  test(`at ${size.name}, no toast covers the form, wherever it is scrolled, and Ionic warns of no hidden anchor`, async ({
    page,
  }) => {
    // Collected from before the screen opens, so that warnings about the very first toast are
    // included.
    const warnings: string[] = [];
    page.on('console', (message) => message.type() === 'warning' && warnings.push(message.text()));
    // Saving for mihai must not reach the service: another test depends on his having no settings.
    await page.route(SETTINGS, (route) =>
      route.request().method() === 'POST' ? route.fulfill({ json: { data: { saved: true } } }) : route.fallback(),
    );
    await page.setViewportSize({ width: size.width, height: size.height });
    await openSettings(page, DEMO.mihai);
    if (size.text !== 100) await enlargeText(page, size.text);
    await expectClearOfForm(page, toast(page, 'Nu aveți setări introduse, se inițializează setările'));
    // The proposed levels are valid as they stand, so the save succeeds without any input.
    await saveButton(page).click();
    // The form's top, middle and foot, while the toast shows.
    for (const part of [
      toggle(page, 'Status sistem de remediere'),
      level(page, 'CO', 'Valoare minimă'),
      saveButton(page),
    ]) {
      await part.scrollIntoViewIfNeeded();
      // The whole control has to be in view, not just an edge of it, before the toast's position
      // is compared again.
      await expect(part).toBeInViewport({ ratio: 1 });
      await expectClearOfForm(page, toast(page, 'Setări salvate cu succes!'));
    }
    // Other warnings are ignored; the list is narrowed to those that mention positionAnchor.
    expect(warnings.filter((text) => text.includes('positionAnchor'))).toEqual([]);
  });
}
