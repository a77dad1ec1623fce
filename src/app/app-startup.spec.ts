/*
 * Drives AppStartup with a stored session, a fake push client and a mocked HTTP backend, and
 * checks which page it hands to the root. Each test begins start-up through the shared helper,
 * answers the token check by hand, then waits for the page to arrive in the shown list.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { LoginPage } from '../pages/login/login.page';
import { MemoryPushClient } from '../platform/push/memory-push-client';
import { PushClient } from '../platform/push/push-client';
import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import {
  TEST_BASE_URL,
  TestPlatform,
  createTestPlatform,
  flushReply,
  provideTestApp,
  settle,
} from '../testing/test-app';
import { RootNav } from '../ui/root-nav';
import { AppStartup } from './app-startup';
import { loadSummaryPage } from './page-loaders';

const CHECK_TOKEN = `${TEST_BASE_URL}/authenthicate/checkToken`;

describe('AppStartup', () => {
  let platform: TestPlatform;
  let push: MemoryPushClient;
  let http: HttpTestingController;
  let shown: Type<unknown>[];

  /** A stored session, as a previous login leaves it, and the start-up asked `times` times. */
  async function startWithStoredToken(times: number): Promise<void> {
    TestBed.inject(SessionDataProvider).setData('tok-1', '7', 'RD1001', 'USER');
    const startup = TestBed.inject(AppStartup);
    // The callback stands in for the root and records pages in order, so a repeated start-up would
    // show up as a second entry.
    for (let i = 0; i < times; i++) startup.start((page) => shown.push(page));
    await settle();
  }

  beforeEach(() => {
    platform = createTestPlatform();
    push = new MemoryPushClient();
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideTestApp(platform),
        { provide: PushClient, useValue: push },
        { provide: RootNav, useValue: { open: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Fails a test that leaves a request nobody expected, such as a second token check.
  afterEach(() => http.verify());

  it('starts once, however often it is asked: one token check, one push subscription', async () => {
    await startWithStoredToken(3);
    // expectOne throws unless exactly one request matches, which is what proves that three calls
    // to start made one check.
    const check = http.expectOne((request) => request.url.startsWith(CHECK_TOKEN));
    // Holds while the check is still unanswered: push does not wait for the token.
    expect(push.subscribedTopics).toEqual(['all']);
    flushReply(check, { validity: true });
    // The page arrives only after the reply and the loading of its code, both asynchronous, hence
    // the wait.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(shown[0]).toBe(await loadSummaryPage());
    expect(platform.shell.hideSplash).toHaveBeenCalledTimes(1);
  });

  // A refusal and an error take different ways through checkTokenValidity, the conditional and the
  // catch, yet both must end at LoginPage. The splash is hidden after either, or the user would be
  // left looking at it.
  it.each([
    ['refused', { validity: false }, 200],
    ['failed', 'down', 503],
  ])('a stored token the check %s leaves the login, and the splash goes', async (_, body, status) => {
    await startWithStoredToken(1);
    flushReply(
      http.expectOne((request) => request.url.startsWith(CHECK_TOKEN)),
      body,
      status,
    );
    await vi.waitFor(() => expect(shown).toEqual([LoginPage]));
    expect(platform.shell.hideSplash).toHaveBeenCalledTimes(1);
  });
});
