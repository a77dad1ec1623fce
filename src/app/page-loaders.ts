import { Type } from '@angular/core';

/** Loads a screen's code on first use, so that the first screen does not wait for the others. */
export type PageLoader = () => Promise<Type<unknown>>;

export const loadDataInfoPage: PageLoader = () =>
  import('../pages/data-info/data-info.page').then((m) => m.DataInfoPage);
export const loadRadonMapPage: PageLoader = () =>
  import('../pages/radon-map/radon-map.page').then((m) => m.RadonMapPage);
export const loadSummaryPage: PageLoader = () => import('../pages/summary/summary.page').then((m) => m.SummaryPage);
export const loadGraphicPage: PageLoader = () => import('../pages/graphic/graphic.page').then((m) => m.GraphicPage);
export const loadLogsPage: PageLoader = () => import('../pages/logs/logs.page').then((m) => m.LogsPage);
export const loadSettingsPage: PageLoader = () => import('../pages/settings/settings.page').then((m) => m.SettingsPage);
export const loadAboutPage: PageLoader = () => import('../pages/about/about.page').then((m) => m.AboutPage);

/** Every screen's loader: what the app fetches ahead of use. */
export const allPageLoaders: readonly PageLoader[] = [
  loadDataInfoPage,
  loadRadonMapPage,
  loadSummaryPage,
  loadGraphicPage,
  loadLogsPage,
  loadSettingsPage,
  loadAboutPage,
];
