/*
 * Delivers push notifications to a running page through the service's push endpoints and checks
 * the screens, the requests the page makes and the confirmations recorded. A test reads the page's
 * token from local storage, sends to that token, then expects the logs screen on its push tab. The
 * sent notification's id leads back to its confirmations. Request listeners and waits are set up
 * before the step they observe, because Playwright does not report past events to them.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { DEMO, REST, expect, login, serviceInfo, test } from './support/fixtures';
import { requestsSoFar } from './support/settled';

/**
 * Handed to the page as an argument wherever it is used, since a callback run in the browser
 * cannot see this module's constants.
 */
const TOKEN_KEY = 'pushRegistrationToken';

interface Sent {
  id: number;
  delivered: number;
}

/** The page's push registration token, once the relay has given it. */
async function registrationToken(page: Page): Promise<string> {
  // Polls until the value is truthy, so a missing key (null) keeps it waiting and the cast to
  // string below holds.
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), TOKEN_KEY);
  return (await handle.jsonValue()) as string;
}

/** Sends a notification to this page only: other tests' pages share the relay. */
async function send(request: APIRequestContext, to: string, fields: { title?: string; body?: string }): Promise<Sent> {
  const { origin, pushKey } = serviceInfo();
  const reply = await request.post(`${origin}/push/send`, {
    headers: { 'x-push-key': pushKey },
    data: { ...fields, to },
  });
  expect(reply.ok()).toBe(true);
  const sent = (await reply.json()) as Sent;
  // One token addresses one page. A count of 0 fails here, at the send, instead of as a timeout in
  // a later screen check.
  expect(sent.delivered).toBe(1);
  return sent;
}

/** What the service recorded of the notification's confirmations. */
async function confirmations(request: APIRequestContext, id: number): Promise<{ authenticated: boolean }[]> {
  // Reads the state at one moment. The page confirms in its own time, so callers wrap this in
  // `expect.poll`.
  const { origin, pushKey } = serviceInfo();
  const reply = await request.get(`${origin}/push/notifications/${id}`, { headers: { 'x-push-key': pushKey } });
  return ((await reply.json()) as { confirmations: { authenticated: boolean }[] }).confirmations;
}

/** The logs screen is the root, on its push tab. */
async function expectPushTab(page: Page): Promise<void> {
  await expect(page.locator('page-alert-log[data-log="notification"]')).toBeVisible();
  // A pattern, because `toHaveClass` with a plain string would have to match the whole class
  // attribute.
  await expect(page.locator('page-logs ion-segment-button', { hasText: 'Notificari' })).toHaveClass(
    /segment-button-checked/,
  );
}

test('a notification sent with the push script replaces the summary with the push tab, shows it and is confirmed', async ({
  page,
  request,
}) => {
  // Installed before the page loads, so that the app's timers are set on the controlled clock and
  // `runFor` can fire them later. Until then time still runs by itself.
  await page.clock.install();
  await login(page, DEMO.ana);
  const token = await registrationToken(page);
  let summaryRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes('/resultsSummary/getSummary')) summaryRequests++;
  });

  const { origin, pushKey } = serviceInfo();
  // `execFile` starts no shell, so the spaces and diacritics reach the script unchanged.
  // `--silent` keeps npm's own lines out of the output parsed below, and the lone `--` ends npm's
  // options. A non-zero exit rejects and fails the test.
  const { stdout } = await promisify(execFile)(
    'npm',
    [
      'run',
      '--silent',
      'push',
      '--',
      '--title',
      'Radon ridicat',
      '--body',
      'Aerisiți încăperea',
      // The `=` form, since a token may start with a dash.
      `--to=${token}`,
      '--url',
      origin,
    ],
    { env: { ...process.env, QV_PUSH_KEY: pushKey } },
  );
  // The script prints a number and a space before the JSON: `12 {"id":5,"delivered":1}` would
  // become `{"id":5,"delivered":1}`.
  const sent = JSON.parse(stdout.trim().replace(/^\d+ /, '')) as Sent;
  expect(sent.delivered).toBe(1);

  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('.alert-title')).toHaveText('Radon ridicat');
  await expect(dialog.locator('.alert-message')).toHaveText('Aerisiți încăperea');
  await expect(page.locator('page-summary')).toHaveCount(0);
  await expectPushTab(page);
  await expect(page.locator('page-alert-log[data-log="notification"] ion-card').first()).toBeVisible();
  // The one-element array also rules out a second confirmation; `objectContaining` leaves its
  // other fields open.
  await expect.poll(() => confirmations(request, sent.id)).toEqual([expect.objectContaining({ authenticated: true })]);

  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
  // The summary refreshes every 6 s while it is shown; gone, it asks nothing more.
  const before = summaryRequests;
  // 6.5 s is longer than one refresh period, so a timer still alive would fire at least once,
  // whatever its phase.
  await page.clock.runFor(6_500);
  await requestsSoFar(page);
  expect(summaryRequests).toBe(before);
});

test('a notification without a title opens the logs without a dialog', async ({ page, request }) => {
  await login(page, DEMO.ana);
  const sent = await send(request, await registrationToken(page), { body: 'Doar text' });
  await expectPushTab(page);
  await expect.poll(() => confirmations(request, sent.id)).toHaveLength(1);
  // Checked only after the confirmation has arrived; any earlier, the absence of a dialog would
  // prove nothing.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a notification while logged out opens the logs, confirms with the empty token and offers the login', async ({
  page,
  request,
}) => {
  // Counting starts before the first navigation, so requests made during start-up are included.
  let logRequests = 0;
  page.on('request', (r) => {
    if (r.url().includes(`${REST}/logs/`)) logRequests++;
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  const confirmation = page.waitForRequest((r) => r.url().endsWith(`${REST}/notification/confirm`));
  const sent = await send(request, await registrationToken(page), { title: 'Alertă', body: 'Text' });
  // The id is a number in the send's reply but goes back as a string, hence `String`.
  expect((await confirmation).postDataJSON()).toEqual({ token: '', notificationId: String(sent.id) });
  await expectPushTab(page);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Alertă');
  await expect.poll(() => confirmations(request, sent.id)).toEqual([expect.objectContaining({ authenticated: false })]);

  // With nobody logged in the tab asks for no log and leads to the login screen.
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.locator('page-alert-log[data-log="notification"]')).toContainText(
    'Autentificați-vă pentru a vedea alertele.',
  );
  await page.locator('page-alert-log[data-log="notification"]').getByRole('button', { name: 'Autentificare' }).click();
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  expect(logRequests).toBe(0);
});

test('markup in a notification is shown as text and never runs', async ({ page, request }) => {
  // An executed `alert(1)` would raise a native dialog. The handler records it and dismisses it,
  // as an open one would block the page.
  let ran = false;
  page.on('dialog', (dialog) => {
    ran = true;
    void dialog.dismiss();
  });
  await login(page, DEMO.ana);
  // The image source cannot load, so `onerror` would fire if the text were ever inserted as HTML.
  const markup = '<img src=x onerror=alert(1)>';
  await send(request, await registrationToken(page), { title: markup, body: `<b>bold</b>${markup}` });
  const dialog = page.locator('ion-alert');
  await expect(dialog.locator('.alert-title')).toHaveText(markup);
  await expect(dialog.locator('.alert-message')).toHaveText(`<b>bold</b>${markup}`);
  await expect(dialog.locator('img, b')).toHaveCount(0);
  expect(ran).toBe(false);
});

test('a token renewal changes the device id and sends nothing; the next login registers it', async ({
  page,
  request,
}) => {
  await login(page, DEMO.ana);
  const first = await registrationToken(page);
  // Keeps address and body together, so the new token is found in whichever of them carries it.
  const told: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(REST)) told.push(`${r.url()} ${r.postData() ?? ''}`);
  });

  const { origin, pushKey } = serviceInfo();
  const renewed = await request.post(`${origin}/push/renew`, {
    headers: { 'x-push-key': pushKey },
    data: { token: first },
  });
  const { token: second } = (await renewed.json()) as { token: string };
  // Polled because the new token reaches the page separately from the reply to this request.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY)).toBe(second);
  await requestsSoFar(page);
  expect(told.filter((line) => line.includes('registerDevice') || line.includes(second))).toEqual([]);

  // The renewed token still receives notifications.
  await send(request, second, { title: 'După reînnoire', body: 'Text' });
  await expect(page.locator('ion-alert .alert-title')).toHaveText('După reînnoire');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();

  await page.locator('page-logs ion-menu-button').click();
  await page.locator('ion-menu').getByText('Deconectare', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Da' }).click();
  await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
  const registration = page.waitForRequest((r) => r.url().endsWith(`${REST}/user/registerDevice`));
  await page.locator('input[name=username]').fill(DEMO.ana.username);
  await page.locator('input[name=password]').fill(DEMO.ana.password);
  await page.getByRole('button', { name: 'Autentifică' }).click();
  expect((await registration).postDataJSON()).toMatchObject({ data: { deviceID: second } });
});

test('a notification during the start-up check: the logs at once, then the summary over them with the dialog kept', async ({
  page,
  request,
}) => {
  await login(page, DEMO.ana);
  const token = await registrationToken(page);
  // The promise's executor runs at once and assigns this, which the compiler cannot see; hence the
  // `!`.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${REST}/authenthicate/checkToken**`, async (route) => {
    await held;
    await route.continue();
  });
  // Reloading keeps local storage but drops the page's subscription. Waiting for the new one
  // ensures that the send below finds a receiver.
  const resumed = page.waitForResponse((r) => r.url().endsWith('/push/subscribe'));
  await page.reload();
  await resumed;

  await send(request, token, { title: 'În timpul pornirii', body: 'Text' });
  await expectPushTab(page);
  // Released only after the logs were seen, which proves they did not wait for the token check.
  release();
  await expect(page.locator('page-summary')).toBeVisible();
  await expect(page.locator('page-logs')).toHaveCount(0);
  await expect(page.locator('ion-alert .alert-title')).toHaveText('În timpul pornirii');
});
