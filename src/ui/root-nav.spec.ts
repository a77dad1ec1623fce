import { Component, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { ToastController } from '@ionic/angular/toast-controller';

import { captureToasts, provideTestApp, settle } from '../testing/test-app';
import { RootNav } from './root-nav';

@Component({ selector: 'app-first', template: '' })
class FirstPage {}

@Component({ selector: 'app-second', template: '' })
class SecondPage {}

/** A loader whose code arrives, or fails to, when the test says so. */
function deferredLoader() {
  let arrive!: (screen: Type<unknown>) => void;
  let fail!: (error: Error) => void;
  const code = new Promise<Type<unknown>>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { load: () => code, arrive, fail };
}

describe('RootNav', () => {
  let rootNav: RootNav;
  let nav: { setRoot: ReturnType<typeof vi.fn> };
  let toasts: ReturnType<typeof captureToasts>;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideTestApp() });
    rootNav = TestBed.inject(RootNav);
    toasts = captureToasts(TestBed.inject(ToastController));
    nav = { setRoot: vi.fn(() => Promise.resolve(true)) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  const attach = () => rootNav.attach(nav as unknown as IonNav);

  it('a screen whose code cannot be fetched leaves the root as it is and says so in a toast at the bottom', async () => {
    attach();
    const shown = rootNav.setRoot(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(await shown).toBe(false);
    await settle();
    expect(nav.setRoot).not.toHaveBeenCalled();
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
    older.arrive(FirstPage);
    failing.fail(new Error('offline'));
    expect(await Promise.all([first, second, third])).toEqual([false, false, true]);
    await settle();
    expect(nav.setRoot.mock.calls).toEqual([[SecondPage, { opentab: 1 }]]);
    expect(toasts).toEqual([]);
  });

  it('calls made before the navigation is attached end with the latest screen once it is', async () => {
    const first = rootNav.setRoot(FirstPage);
    const second = rootNav.setRoot(SecondPage);
    attach();
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(nav.setRoot.mock.calls).toEqual([[SecondPage, undefined]]);
  });
});
