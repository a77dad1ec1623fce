import { PageLoader, ScreenName } from '../ui/screens';
import { LoginPage } from '../pages/login/login.page';

export const loadDataInfoPage: PageLoader = () =>
  Promise.all([
    import('../pages/data-info/data-info.page'),
    // Its tabs come with it, so that the screen opens whole.
    loadRecommendationsPage(),
    loadHowToPage(),
  ]).then(([m]) => m.DataInfoPage);
export const loadRecommendationsPage: PageLoader = () =>
  import('../pages/recommendations/recommendations.page').then((m) => m.RecommendationsPage);
export const loadHowToPage: PageLoader = () => import('../pages/how-to/how-to.page').then((m) => m.HowToPage);
export const loadRadonMapPage: PageLoader = () =>
  import('../pages/radon-map/radon-map.page').then((m) => m.RadonMapPage);
export const loadSummaryPage: PageLoader = () => import('../pages/summary/summary.page').then((m) => m.SummaryPage);
export const loadGraphicPage: PageLoader = () => import('../pages/graphic/graphic.page').then((m) => m.GraphicPage);
export const loadLogsPage: PageLoader = () =>
  Promise.all([import('../pages/logs/logs.page'), loadNotificationPage(), loadSmsPage()]).then(([m]) => m.LogsPage);
export const loadNotificationPage: PageLoader = () =>
  import('../pages/notification/notification.page').then((m) => m.NotificationPage);
export const loadSmsPage: PageLoader = () => import('../pages/sms/sms.page').then((m) => m.SmsPage);
export const loadSettingsPage: PageLoader = () => import('../pages/settings/settings.page').then((m) => m.SettingsPage);
export const loadAboutPage: PageLoader = () => import('../pages/about/about.page').then((m) => m.AboutPage);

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
  notification: loadNotificationPage,
  sms: loadSmsPage,
  settings: loadSettingsPage,
  about: loadAboutPage,
};
