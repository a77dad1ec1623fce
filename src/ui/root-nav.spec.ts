/*
 * Drives RootNav with a hand-made navigation whose stack is a plain array, so that the cases can
 * read both which screens were put on show and which still lie beneath. They cover overlapping
 * replacements, the late removal of a hidden screen, a screen made ahead of its use, and recovery
 * when a screen's code cannot be fetched. Attaching is left to the individual cases or groups,
 * since some call RootNav before it or change the fake first.
 */
import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';

import { SessionDataProvider } from '../providers/session-data/session-data.provider';
import { captureToasts, loadScreens, provideTestApp, settle } from '../testing/test-app';
import { RootNav } from './root-nav';
import { ScreenReload } from './screen-reload';
import { SCREENS } from './screens';

@Component({ selector: 'app-first', template: '' })
class FirstPage {}

@Component({ selector: 'app-second', template: '' })
class SecondPage {}

/** A loader whose code arrives, or fails to, when the test says so. */
function deferredLoader() {
  // A Promise runs its executor synchronously, so both functions are assigned before the object is
  // returned; the `!` tells the compiler so.
  let arrive!: (screen: Type<unknown>) => void;
  let fail!: (error: Error) => void;
  const code = new Promise<Type<unknown>>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { load: () => code, arrive, fail };
}

/** A navigation whose stack starts with one screen, as the app's does; `shown` lists each screen put on show. */
function fakeNav() {
  const stack: Type<unknown>[] = [FirstPage];
  const shown: [Type<unknown>, Record<string, unknown> | undefined][] = [];
  const show = (component: Type<unknown>, params?: Record<string, unknown>) => shown.push([component, params]);
  return {
    stack,
    shown,
    getActive: async () => stack.at(-1),
    getByIndex: async (index: number) => stack[index],
    canGoBack: async () => stack.length > 1,
    setRoot: vi.fn(async (component: Type<unknown>, params?: Record<string, unknown>) => {
      // Empties the stack and leaves the new screen alone in it: [FirstPage, SecondPage] becomes
      // [FirstPage] after setRoot(FirstPage).
      stack.splice(0, stack.length, component);
      show(component, params);
      return true;
    }),
    push: vi.fn(async (component: Type<unknown>, params?: Record<string, unknown>) => {
      stack.push(component);
      show(component, params);
      return true;
    }),
    // A takedown changes the stack but not `shown`, which records only setRoot and push.
    removeIndex: async (start: number, count: number) => {
      stack.splice(start, count);
      return true;
    },
  };
}

/** Past the longest wait for the browser to be idle. */
const idle = () => vi.advanceTimersByTimeAsync(2000);

describe('RootNav', () => {
  let rootNav: RootNav;
  let nav: ReturnType<typeof fakeNav>;
  let toasts: ReturnType<typeof captureToasts>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    rootNav = TestBed.inject(RootNav);
    toasts = captureToasts(TestBed.inject(ToastController));
    nav = fakeNav();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // The cast hides that the fake has only a few of IonNav's members; a method added to RootNav's
  // use of the navigation has to be added to the fake too.
  const attach = () => rootNav.attach(nav as unknown as IonNav);

  it('a screen whose code cannot be fetched leaves the root as it is and says so in a toast at the bottom', async () => {
    attach();
    const shown = rootNav.setRoot(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await shown).toBe(false);
    // The toast may be created after setRoot has already answered, so pending work gets a turn
    // before the toasts are compared.
    await settle();
    expect(nav.shown).toEqual([]);
    expect(toasts).toEqual([
      expect.objectContaining({ message: 'Ecranul nu poate fi deschis. Verificați conexiunea.', position: 'bottom' }),
    ]);
  });

  it('the latest call wins: an older screen that arrives or fails later is dropped without a word', async () => {
    attach();
    const [older, failing] = [deferredLoader(), deferredLoader()];
    const first = rootNav.setRoot(older.load);
    const second = rootNav.setRoot(failing.load);
    const third = rootNav.setRoot(SecondPage, { opentab: 1 });
    // Both older loaders settle only after the third call has begun, so neither the arrival nor
    // the failure may have a visible effect.
    older.arrive(FirstPage);
    failing.fail(new Error('offline'));
    expect(await Promise.all([first, second, third])).toEqual([false, false, true]);
    await settle();
    expect(nav.shown).toEqual([[SecondPage, { opentab: 1 }]]);
    expect(toasts).toEqual([]);
  });

  it('calls made before the navigation is attached end with the latest screen once it is', async () => {
    const first = rootNav.setRoot(FirstPage);
    const second = rootNav.setRoot(SecondPage);
    attach();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(nav.shown).toEqual([[SecondPage, undefined]]);
  });

  it('puts the new screen on top and takes the one it hid down once the browser is idle', async () => {
    // Only these two clocks are faked, so awaited promises still resolve by themselves. `settle()`
    // would hang here, because its own setTimeout would wait for the clock to be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    attach();
    expect(await rootNav.setRoot(SecondPage)).toBe(true);
    // Two entries prove that the replacement went through push; the navigation's setRoot would
    // have left SecondPage alone.
    expect(nav.stack).toEqual([FirstPage, SecondPage]);
    await idle();
    expect(nav.stack).toEqual([SecondPage]);
  });

  it('a replacement that comes before the hidden screen is taken down replaces the whole stack', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    attach();
    await rootNav.setRoot(SecondPage);
    await rootNav.setRoot(FirstPage);
    expect(nav.stack).toEqual([FirstPage]);
    // The first replacement's takedown could still be waiting at this point. If it removed an
    // entry now, it would empty the one-screen stack.
    await idle();
    expect(nav.stack).toEqual([FirstPage]);
    expect(nav.shown).toEqual([
      [SecondPage, undefined],
      [FirstPage, undefined],
    ]);
  });

  it('a replacement by another screen takes down the one made ahead, and makes none it still waited to make', async () => {
    // Dynamic imports finish in real time, which advancing a fake clock does not wait for, so the
    // screens are fetched beforehand.
    await loadScreens();
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    const host = document.createElement('div') as unknown as HTMLIonNavElement;
    const made = document.createElement('app-summary');
    const own = { attachViewToDom: vi.fn(async () => made), removeViewFromDom: vi.fn(async () => undefined) };
    // The delegate is set before attach(), and the spies are kept in `own`, so calls are counted
    // there whatever `host.delegate` holds later.
    host.delegate = own;
    rootNav.attach(nav as unknown as IonNav, host);
    rootNav.prepare('summary');
    await idle();
    expect(own.attachViewToDom).toHaveBeenCalledTimes(1);
    expect(await rootNav.setRoot(SecondPage)).toBe(true);
    expect(own.removeViewFromDom).toHaveBeenCalledExactlyOnceWith(host, made);

    // This preparation is overtaken before the browser turns idle, so the count of made screens
    // stays at the 1 left by the first preparation.
    rootNav.prepare('summary');
    const replaced = rootNav.setRoot(FirstPage);
    await idle();
    await replaced;
    expect(own.attachViewToDom).toHaveBeenCalledTimes(1);
  });

  it('a takedown that fails leaves the hidden screen to the next replacement, which replaces the whole stack', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    // Rejects without touching the stack, so FirstPage stays beneath SecondPage until the next
    // replacement.
    nav.removeIndex = () => Promise.reject(new Error('transition under way'));
    attach();
    expect(await rootNav.setRoot(SecondPage)).toBe(true);
    await idle();
    expect(nav.stack).toEqual([FirstPage, SecondPage]);
    expect(await rootNav.setRoot(FirstPage)).toBe(true);
    expect(nav.stack).toEqual([FirstPage]);
  });

  describe('a screen whose code failed once', () => {
    // The message carries the address of the file that failed, and the probe is expected to
    // request exactly that address.
    const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${location.origin}/chunk-S3T.js`);
    let settings: ReturnType<typeof vi.fn>;
    let reload: ReturnType<typeof vi.fn>;
    let probe: ReturnType<typeof vi.fn>;

    beforeEach(() => {
      settings = vi.fn(() => Promise.reject(failure()));
      // The real loaders must be read before the reset discards their injector. The new module
      // keeps them all except `settings`, and RootNav and the toast recorder are then taken
      // afresh, as the outer ones belong to the old injector.
      const screens = TestBed.inject(SCREENS);
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [...provideTestApp(), { provide: SCREENS, useValue: { ...screens, settings } }],
      });
      rootNav = TestBed.inject(RootNav);
      toasts = captureToasts(TestBed.inject(ToastController));
      // The reload is only recorded, so the test goes on in the same document and can play the
      // next one itself.
      reload = vi.spyOn(TestBed.inject(ScreenReload), 'reload').mockImplementation(() => undefined);
      probe = vi.spyOn(window, 'fetch');
      // Session storage outlasts the testing module, so entries from an earlier case would
      // otherwise still be there.
      sessionStorage.clear();
      attach();
    });

    afterEach(() => probe.mockRestore());

    it('opens in a reloaded document, with the live session, when the browser keeps the failure but the code arrives now', async () => {
      // The loader keeps rejecting while the probe gets a 200; this combination is what calls for
      // a reload.
      probe.mockResolvedValue(new Response('export {}', { status: 200 }));
      TestBed.inject(SessionDataProvider).setData('t0k', '7', 's1', 'USER');
      expect(await rootNav.open('settings', { from: 'menu' })).toBe(false);
      expect(probe).toHaveBeenCalledWith(`${location.origin}/chunk-S3T.js`, { cache: 'no-store' });
      expect(reload).toHaveBeenCalledTimes(1);
      await settle();
      expect(toasts).toEqual([]);

      // The next document: the stored session may be another one by then.
      TestBed.inject(SessionDataProvider).setData('other', '9', 's9', 'USER');
      const reloaded = TestBed.inject(ScreenReload);
      expect(reloaded.take()).toEqual({ screen: 'settings', params: { from: 'menu' } });
      // take() has put back the session that was live when the screen was opened, replacing the
      // 'other' one set just above. A second take() finds nothing, so the screen is handed over
      // once.
      expect(TestBed.inject(SessionDataProvider).getSessionData()).toMatchObject({ token: 't0k', sensorId: 's1' });
      expect(reloaded.take()).toBeUndefined();
    });

    it('opens at once when the browser forgets the failure', async () => {
      probe.mockResolvedValue(new Response('export {}', { status: 200 }));
      // The first attempt rejects and the second delivers the screen, so a successful probe must
      // lead to another call of the loader before any reload.
      settings.mockRejectedValueOnce(failure()).mockResolvedValueOnce(SecondPage);
      expect(await rootNav.open('settings')).toBe(true);
      expect(nav.shown).toEqual([[SecondPage, undefined]]);
      expect(reload).not.toHaveBeenCalled();
    });

    it.each([
      ['the code still cannot be fetched', () => probe.mockRejectedValue(new TypeError('Failed to fetch'))],
      ['the file is gone', () => probe.mockResolvedValue(new Response('', { status: 404 }))],
      ['the failure names no file', () => settings.mockRejectedValue(new Error('Importing a module script failed.'))],
    ])('says so in a toast and stays, without a reload, when %s', async (_case, arrange) => {
      // The table is built before beforeEach assigns `probe` and `settings`, so each row holds a
      // function that is run only now.
      arrange();
      expect(await rootNav.open('settings')).toBe(false);
      await settle();
      expect(reload).not.toHaveBeenCalled();
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'Ecranul nu poate fi deschis. Verificați conexiunea.' }),
      ]);
    });
  });
});
