/*
 * Drives the summary screen through its refresh cycle with a clock the tests move by hand, and
 * checks the age of the values, the offline banner and the blocks redrawn. The setup opens the
 * screen at noon and answers its first load, so each case starts with radon at 120 and the refresh
 * running. From there a case moves time by refresh intervals, answers the request that is waiting
 * and reads the page's DOM. Requests and replies go through Angular's testing backend, whose queue
 * is shared by the helpers and checked for leftovers after each case.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SessionDataProvider } from '../../providers/session-data/session-data.provider';
import { summaryEntry } from '../../testing/summary-entry';
import {
  TEST_BASE_URL,
  TestPlatform,
  createTestPlatform,
  flushReply,
  provideTestApp,
  runFramesAsTasks,
  settle,
} from '../../testing/test-app';
import { REFRESH_INTERVAL_MS } from './latest-load-refresh';
import { SummaryPage } from './summary.page';

/**
 * Local time with months counted from 0, so this is noon on 1 December.
 */
const NOON = new Date(2025, 11, 1, 12, 0, 0);
const BANNER = 'Fără legătură cu serviciul. Valorile sunt din 12:00.';

describe('SummaryPage live data', () => {
  let platform: TestPlatform;
  let fixture: ComponentFixture<SummaryPage>;
  let http: HttpTestingController;

  beforeEach(async () => {
    // setTimeout stays real, so the screen's short delays pass by themselves, while the refresh
    // interval and the clock move only when a test advances them.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date', 'performance'] });
    vi.setSystemTime(NOON);
    runFramesAsTasks();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    platform = createTestPlatform();
    TestBed.configureTestingModule({ providers: provideTestApp(platform) });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(SessionDataProvider).setData('tok', '7', 'RD1001', 'USER');
    fixture = TestBed.createComponent(SummaryPage);
    fixture.componentInstance.ionViewWillEnter();
    // Empty tables carry no limits, so no value gets a band and the labels expected below end
    // without a band word.
    http.match((r) => !r.url.includes('getSummary')).forEach((r) => flushReply(r, { data: {} }));
    await answerSummary(200);
  });

  afterEach(() => {
    fixture.destroy();
    // The long-term card's year, which the tests of it answer.
    http.match((r) => r.url.includes('/graph/yearValues'));
    // Fails on any request still in the queue, which is why the year requests are taken out just
    // before.
    http.verify();
    vi.useRealTimers();
  });

  // `match` removes what it returns from the queue, so a second call sees only requests made
  // since.
  const summaryRequests = () => http.match((r) => r.url.startsWith(`${TEST_BASE_URL}/resultsSummary/getSummary?`));

  // Exactly one request must be waiting: a doubled refresh fails here. Any status but 200 goes out
  // with an empty body.
  async function answerSummary(status: number, radon = 120) {
    const [request, ...more] = summaryRequests();
    expect(more).toHaveLength(0);
    flushReply(request, status === 200 ? { data: { resultSummary: [summaryEntry('RADON', radon)] } } : '', status);
    await draw();
  }

  async function draw() {
    await settle();
    await settle();
    fixture.detectChanges();
  }

  // One missed or answered refresh. Advancing the timers moves the faked clock too, so each call
  // also ages the values by 6 seconds.
  async function period(status: number) {
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    await answerSummary(status);
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const banner = () => el().querySelector('app-offline-banner')?.textContent?.trim() ?? '';
  const ageLine = () => el().querySelector('section.current app-data-age-line')?.textContent?.trim();
  const sectionNames = () =>
    Array.from(el().querySelectorAll('section')).map((s) => s.getAttribute('aria-labelledby')?.split(' '));

  // The first refresh brings CO2 and VOC, and the observer starts only after it. An identical list
  // must then write into no block, and CO2 going from 800 to 900 must touch its current value but
  // not its trend, whose average stays 700.
  it('a refresh writes only into the blocks whose values changed', async () => {
    const list = (co2: number) => ({
      data: {
        resultSummary: [summaryEntry('RADON', 120, 110), summaryEntry('CO2', co2, 700), summaryEntry('VOC', 3, 2)],
      },
    });
    const refresh = async (body: unknown) => {
      vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
      flushReply(summaryRequests()[0]!, body);
      await draw();
    };
    await refresh(list(800));
    const written = new Set<string | null>();
    const observer = new MutationObserver((records) => {
      for (const { target } of records) {
        // A changed text node is not an element, so its parent is where the search for the
        // enclosing block starts.
        const block = (target instanceof Element ? target : target.parentElement)?.closest('[role=img]');
        if (block) written.add(block.getAttribute('aria-label'));
      }
    });
    observer.observe(el(), { subtree: true, childList: true, characterData: true, attributes: true });

    await refresh(list(800));
    await settle();
    expect([...written]).toEqual([]);
    await refresh(list(900));
    await settle();
    // Disconnecting discards undelivered records, so the settling before it has to come first.
    observer.disconnect();
    expect([...written]).toEqual(['CO2 900 părți pe milion']);
  });

  // The reply one interval after noon moves the line to 12:00:06; the failure at 12:00:12 leaves
  // it there.
  it('says under "Valori curente" when the values shown arrived, to the second', async () => {
    expect(ageLine()).toBe('Actualizat la 12:00:00');
    await period(200);
    expect(ageLine()).toBe('Actualizat la 12:00:06');
    await period(500);
    expect(ageLine()).toBe('Actualizat la 12:00:06');
  });

  it('after five missed refreshes marks the values old, says since when, and clears it at the next reply', async () => {
    for (let missed = 1; missed <= 4; missed++) await period(500);
    expect(banner()).toBe('');
    // The fifth miss in a row, this time with status 0 instead of 500: both kinds count alike.
    await period(0);
    expect(banner()).toBe(BANNER);
    expect(el().querySelector('app-offline-banner')?.getAttribute('role')).toBe('status');
    expect(el().querySelectorAll('section.old')).toHaveLength(2);
    expect(sectionNames()).toEqual([
      ['summary-current', 'summary-old'],
      ['summary-trend', 'summary-old'],
    ]);
    expect(el().querySelector('#summary-old')?.textContent).toBe('valori vechi');
    expect(el().querySelector('section.current [role=img]')?.getAttribute('aria-label')).toBe(
      'Radon 120 becquerel pe metru cub',
    );
    await period(200);
    expect(banner()).toBe('');
    expect(el().querySelectorAll('section.old')).toHaveLength(0);
    expect(sectionNames()).toEqual([['summary-current'], ['summary-trend']]);
  });

  // No interval passes here: the banner follows the connection itself, and goes before any new
  // reply has come.
  it('without a connection shows the banner at once, and asks for values as soon as it is back', async () => {
    platform.connectivity.set(false);
    fixture.detectChanges();
    expect(banner()).toBe(BANNER);
    platform.connectivity.set(true);
    fixture.detectChanges();
    expect(banner()).toBe('');
    await answerSummary(200);
  });

  it('asks nothing while out of view and once at once on return', async () => {
    platform.visibility.set(false);
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS * 5);
    expect(summaryRequests()).toHaveLength(0);
    platform.visibility.set(true);
    // Five intervals went by out of view, yet one request is waiting, not five.
    await answerSummary(200, 301);
    expect(el().querySelector('section.current [role=img]')?.getAttribute('aria-label')).toBe(
      'Radon 301 becquerel pe metru cub',
    );
  });
});
