/*
 * Drives `ScreenAhead` through a fake navigation element and delegate, with the clock under the
 * tests' control. Constructing it replaces `host.delegate`, so the tests work from both sides:
 * `enter` goes through the replacement as the navigation would, while the spies on `own` show what
 * got past it. A test states a wish with `want`, runs `idle`, then compares element identity to
 * tell a screen taken as made from one made at its entry.
 */
import { Component, Type } from '@angular/core';

import { ScreenAhead } from './screen-ahead';

@Component({ selector: 'app-wanted', template: '' })
class WantedPage {}

@Component({ selector: 'app-other', template: '' })
class OtherPage {}

/**
 * The first test expects `make` to pass exactly these classes, so they must stay equal to those in
 * `ScreenAhead`.
 */
const ENTERING = ['ion-page', 'ion-page-invisible'];

/** The navigation's element with a delegate that makes an element per screen, as the framework's does. */
function fakeHost() {
  const host = document.createElement('div') as unknown as HTMLIonNavElement;
  const own = {
    attachViewToDom: vi.fn(
      async (container: HTMLElement, component: Type<unknown>, _params?: unknown, classes?: string[]) => {
        // The tag tells the tests which component was made, so `querySelector('app-wanted')` finds
        // the screen made ahead.
        const element = document.createElement(component === WantedPage ? 'app-wanted' : 'app-other');
        element.classList.add(...(classes ?? []));
        container.appendChild(element);
        return element;
      },
    ),
    removeViewFromDom: vi.fn(async () => undefined),
  };
  // `own` is also returned by itself, because `ScreenAhead` overwrites this property.
  host.delegate = own;
  return { host, own };
}

/** Past the longest wait for the browser to be idle. */
const idle = () => vi.advanceTimersByTimeAsync(1000);

describe('ScreenAhead', () => {
  let host: HTMLIonNavElement;
  let own: ReturnType<typeof fakeHost>['own'];
  let ahead: ScreenAhead;

  beforeEach(() => {
    // Promises are not faked: loads and delegate calls settle as usual while the async advance
    // runs the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    ({ host, own } = fakeHost());
    ahead = new ScreenAhead(host, own);
  });

  const enter = (component: Type<unknown>, params?: Record<string, unknown>) =>
    host.delegate!.attachViewToDom(host, component, params, ENTERING);

  it('makes the wanted screen once the browser is idle, hidden, and its next entry shows it as made', async () => {
    ahead.want('wanted', async () => WantedPage);
    // Moving the clock by nothing still lets the load settle, so the code is in but the idle
    // callback has not run.
    await vi.advanceTimersByTimeAsync(0);
    expect(own.attachViewToDom).not.toHaveBeenCalled();
    await idle();
    expect(own.attachViewToDom).toHaveBeenCalledExactlyOnceWith(host, WantedPage, undefined, ENTERING);
    const made = host.querySelector<HTMLElement>('app-wanted')!;
    expect([made.style.visibility, made.className]).toEqual(['hidden', 'ion-page ion-page-invisible']);

    const entered = await enter(WantedPage);
    expect(entered).toBe(made);
    expect(made.style.visibility).toBe('');
    expect(own.attachViewToDom).toHaveBeenCalledTimes(1);
    // Taken once: a later entry makes its own.
    expect(await enter(WantedPage)).not.toBe(made);
  });

  // `take` refuses on either ground: the component differs, or the parameters have a key, as `{
  // opentab: 1 }` has one and 1 > 0.
  it.each([
    ['another screen', OtherPage, undefined],
    ['the same screen with parameters', WantedPage, { opentab: 1 }],
  ])('an entry of %s is made on the spot, and the screen made ahead waits', async (_case, component, params) => {
    ahead.want('wanted', async () => WantedPage);
    await idle();
    const made = host.querySelector('app-wanted');
    expect(await enter(component, params)).not.toBe(made);
    expect(own.attachViewToDom).toHaveBeenLastCalledWith(host, component, params, ENTERING);
    // A refused entry returns before `made` is cleared, so the plain entry still gets the same
    // element.
    expect(await enter(WantedPage)).toBe(made);
  });

  it('a wish held or dropped before the browser is idle makes nothing', async () => {
    ahead.want('wanted', async () => WantedPage);
    ahead.hold();
    await idle();
    // `hold` cleared the first wish, so this one is not turned away as a repeat.
    ahead.want('wanted', async () => WantedPage);
    ahead.drop();
    await idle();
    expect(own.attachViewToDom).not.toHaveBeenCalled();
  });

  it('takes down a screen made and not shown when dropped, and once only', async () => {
    ahead.want('wanted', async () => WantedPage);
    await idle();
    const made = host.querySelector('app-wanted');
    ahead.drop();
    ahead.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(own.removeViewFromDom).toHaveBeenCalledExactlyOnceWith(host, made);
    // The fake `removeViewFromDom` leaves the element in place, so it is gone only through the
    // `remove()` in `takeDown`.
    expect(host.querySelector('app-wanted')).toBeNull();
  });

  it('a screen that fails to be made ahead is made at its entry, without an unhandled rejection', async () => {
    // Only the first call fails; the entry's call gets the working fake again.
    own.attachViewToDom.mockRejectedValueOnce(new Error('constructor failed'));
    ahead.want('wanted', async () => WantedPage);
    await idle();
    expect(await enter(WantedPage)).toBe(host.querySelector('app-wanted'));
    expect(own.attachViewToDom).toHaveBeenCalledTimes(2);
  });

  it('wanting what is wanted or made already makes it once; a screen whose code fails is not made', async () => {
    ahead.want('wanted', async () => WantedPage);
    ahead.want('wanted', async () => WantedPage);
    await idle();
    // The second call was stopped by the pending wish; this one is stopped by `made`, as `make`
    // has cleared the wish by now.
    ahead.want('wanted', async () => WantedPage);
    await idle();
    expect(own.attachViewToDom).toHaveBeenCalledTimes(1);

    ahead.want('other', () => Promise.reject(new Error('offline')));
    await idle();
    expect(own.attachViewToDom).toHaveBeenCalledTimes(1);
    // Wanting another screen took down the one made for the first.
    expect(own.removeViewFromDom).toHaveBeenCalledTimes(1);
  });
});
