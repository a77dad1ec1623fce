import { InjectionToken, Type } from '@angular/core';

/** Loads a screen's code on first use, so that the first screen does not wait for the others. */
export type PageLoader = () => Promise<Type<unknown>>;

/** The screens one screen may open or show as a tab; the app shell says how each one's code arrives. */
export type ScreenName =
  | 'login'
  | 'summary'
  | 'dataInfo'
  | 'recommendations'
  | 'howTo'
  | 'radonMap'
  | 'graphic'
  | 'logs'
  | 'alertLog'
  | 'settings'
  | 'about';

/** Each screen's loader, provided by the app shell, so that no screen imports another. */
export const SCREENS = new InjectionToken<Readonly<Record<ScreenName, PageLoader>>>('SCREENS');
