/*
 * Checks the app as an installed, offline-capable web build: its manifest and icons, what the
 * service worker caches, and a start without the service. The tests first wait for the offline
 * copy to be ready, because the cache and reload checks mean nothing before it. The last test
 * starts a service of its own, so that stopping it leaves the one used by other tests running.
 */
import { DEMO, REST, expect, fillLogin, login, test } from './support/fixtures';
import { waitForOfflineCopy } from './support/offline-copy';
import { RunningService, startService } from './support/service';

// The offline copy depends on the service worker, so the browser context has to let it register.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each.
  // Width and height follow at 16 and 20, big-endian. The result has the form of the manifest's
  // sizes, such as 192x192.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('the web build is installable: manifest, theme colour and icons of 192 and 512 pixels', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await waitForOfflineCopy(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // Playwright's contexts are incognito windows, where Chromium installs nothing whatever the app does.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  const manifest = (await (await request.get(url)).json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({ name: 'Quorvel', display: 'standalone' });
  // Both sides are resolved to full addresses, so a relative start_url compares equal to an
  // absolute one.
  expect(new URL(manifest['start_url'] as string, url).href).toBe(new URL('/', url).href);
  expect(manifest['theme_color']).toBe(await page.locator('meta[name=theme-color]').getAttribute('content'));

  for (const [size, purpose] of [
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['192x192', 'maskable'],
    ['512x512', 'maskable'],
  ]) {
    // The purpose has to match exactly, so one icon declared as "any maskable" would satisfy
    // neither row.
    const icon = manifest.icons.find((i) => i.sizes === size && i.purpose === purpose);
    expect(icon, `${purpose} icon of ${size}`).toBeDefined();
    const reply = await request.get(new URL(icon!.src, url).href);
    expect(reply.headers()['content-type']).toBe('image/png');
    expect(pngSize(await reply.body())).toBe(size);
  }
});

test('the service worker never keeps the service’s replies', async ({ page }) => {
  await page.goto('/');
  await waitForOfflineCopy(page);
  await login(page, DEMO.ana);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) urls.push(entry.url);
    }
    return urls;
  });
  // Shows that the cache was filled and read; with an empty list the next check would pass without
  // proving anything.
  expect(cached).toContainEqual(expect.stringContaining('/index.html'));
  expect(cached.filter((u) => u.includes('/QuorvelREST/'))).toEqual([]);
});

test.describe('with its own service', () => {
  let service: RunningService | undefined;
  // Runs after a failed test too, so a service still up is stopped.
  test.afterEach(async () => {
    await service?.stop();
    service = undefined;
  });

  test('after one visit the app opens on a reload while the service is down', async ({ page }) => {
    service = await startService();
    await page.goto(service.origin);
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();
    // Stopping the service before the copy is complete could leave the reload with nothing to
    // show.
    await waitForOfflineCopy(page);

    await service.stop();
    // Cleared so that afterEach does not stop the same service twice.
    service = undefined;
    await page.reload();
    await expect(page.getByText('Autentificare')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeVisible();

    // The login goes to the network, not to a kept copy, and fails as any unreachable service does.
    const attempt = page.waitForRequest(`**${REST}/login/authenticate`);
    await fillLogin(page, DEMO.ana);
    await attempt;
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('A apărut o eroare');
    await dialog.getByRole('button', { name: 'Înapoi' }).click();
    // The failed login must leave the form usable for another try.
    await expect(page.getByRole('button', { name: 'Autentifică' })).toBeEnabled();
  });
});
