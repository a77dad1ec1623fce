import { Type } from '@angular/core';

import { PageLoader, ScreenName } from '../ui/screens';
import { LoginPage } from '../pages/login/login.page';

/**
 * Keeps the class once its code is in: `import()` of a module already loaded still answers a few
 * tasks later, behind the replies and frames queued by then, which held a login's summary back.
 * A load that failed is tried afresh next time.
 */
function keptOnceLoaded(load: PageLoader): PageLoader {
  let loaded: Promise<Type<unknown>> | undefined;
  return () =>
    (loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    }));
}

export const loadDataInfoPage: PageLoader = keptOnceLoaded(() =>
  Promise.all([
    import('../pages/data-info/data-info.page'),
    // Its tabs come with it, so that the screen opens whole.
    loadRecommendationsPage(),
    loadHowToPage(),
  ]).then(([m]) => m.DataInfoPage),
);
export const loadRecommendationsPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/recommendations/recommendations.page').then((m) => m.RecommendationsPage),
);
export const loadHowToPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/how-to/how-to.page').then((m) => m.HowToPage),
);
export const loadRadonMapPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/radon-map/radon-map.page').then((m) => m.RadonMapPage),
);
export const loadSummaryPage: PageLoader = keptOnceLoaded(() => {
  // The gesture code that its pull to refresh asks for once the values are drawn, when the connection may
  // already be gone. Ionic loads it from this chunk of its own, which has no types.
  // @ts-expect-error: a module of Ionic's build without a declaration
  import('@ionic/core/components/p-D0YpjgON.js').catch(() => undefined);
  return import('../pages/summary/summary.page').then((m) => m.SummaryPage);
});
export const loadGraphicPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/graphic/graphic.page').then((m) => m.GraphicPage),
);
export const loadLogsPage: PageLoader = keptOnceLoaded(() =>
  Promise.all([import('../pages/logs/logs.page'), loadAlertLogPage()]).then(([m]) => m.LogsPage),
);
export const loadAlertLogPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/alert-log/alert-log.page').then((m) => m.AlertLogPage),
);
export const loadSettingsPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/settings/settings.page').then((m) => m.SettingsPage),
);
export const loadAboutPage: PageLoader = keptOnceLoaded(() =>
  import('../pages/about/about.page').then((m) => m.AboutPage),
);

/** Every screen by name: the lookup through which one screen opens another. */
export const screenLoaders: Readonly<Record<ScreenName, PageLoader>> = {
  login: () => Promise.resolve(LoginPage),
  summary: loadSummaryPage,
  dataInfo: loadDataInfoPage,
  recommendations: loadRecommendationsPage,
  howTo: loadHowToPage,
  radonMap: loadRadonMapPage,
  graphic: loadGraphicPage,
  logs: loadLogsPage,
  alertLog: loadAlertLogPage,
  settings: loadSettingsPage,
  about: loadAboutPage,
};
