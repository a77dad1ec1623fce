/*
 * Checks which addresses `LinkOpener` passes to a mocked shell, and how the browser shell opens
 * them. Refused addresses and shell failures are only logged, so `setUp` silences the console and
 * the cases look at calls, not at thrown errors.
 */
import { TestBed } from '@angular/core/testing';

import { createTestPlatform, provideTestApp, settle } from '../../testing/test-app';
import { LinkOpener } from './link-opener';
import { WebShell } from './web-shell';

describe('LinkOpener', () => {
  function setUp() {
    const platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { links: TestBed.inject(LinkOpener), openUrl: platform.shell.openUrl };
  }

  // Parsing lowercases the scheme, so the uppercase address passes too, yet the shell receives the
  // text unchanged.
  it.each(['https://www.who.int/health-topics/radon', 'http://example.org/a?b=1#c', 'HTTPS://EXAMPLE.ORG'])(
    'hands %s to the shell',
    (url) => {
      const { links, openUrl } = setUp();
      links.openLink(url);
      expect(openUrl).toHaveBeenCalledWith(url);
    },
  );

  // The parser trims the leading space, so the second address is still seen as `javascript:`. The
  // last three have no scheme and fail to parse without a base.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:0211234567',
    '//example.org/relative',
    'www.example.org',
    '',
  ])('refuses %j', (url) => {
    const { links, openUrl } = setUp();
    links.openLink(url);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('logs a shell that fails to open the browser and throws nothing', async () => {
    const { links, openUrl } = setUp();
    vi.mocked(openUrl).mockRejectedValueOnce(new Error('no browser'));
    links.openLink('https://example.org');
    // `openLink` returns nothing to await, so the rejection needs time to reach its handler.
    await settle();
    expect(console.log).toHaveBeenCalledWith('An error has occured!', expect.any(Error));
  });
});

describe('WebShell.openUrl', () => {
  it('opens a new tab that cannot reach back into the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebShell().openUrl('https://example.org/');
    expect(open).toHaveBeenCalledWith('https://example.org/', '_blank', 'noopener');
  });
});
