/*
 * Binds abstract platform classes to concrete ones for Angular's injector. Code that injects
 * `FileExport`, for instance, gets the subclass picked here and never names it. `KeyValueStore`,
 * `TextStore` and `LineChart` have one implementation for both platforms; the other entries depend
 * on `native`. Both variants are imported statically, so the modules of the phone's classes are
 * also evaluated in a browser and must load there without a phone behind them.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { EChartsLineChart } from './chart/echarts-line-chart';
import { LineChart } from './chart/line-chart';
import { FileExport } from './file-export/file-export';
import { NativeFileExport } from './file-export/native-file-export';
import { WebFileExport } from './file-export/web-file-export';
import { AppVisibility } from './app-visibility/app-visibility';
import { NativeAppVisibility } from './app-visibility/native-app-visibility';
import { WebAppVisibility } from './app-visibility/web-app-visibility';
import { Connectivity } from './connectivity/connectivity';
import { NativeConnectivity } from './connectivity/native-connectivity';
import { WebConnectivity } from './connectivity/web-connectivity';
import { NativePushClient } from './push/native-push-client';
import { PushClient } from './push/push-client';
import { WebPushClient } from './push/web-push-client';
import { NativeSecureStore } from './secure-store/native-secure-store';
import { SecureStore } from './secure-store/secure-store';
import { WebSecureStore } from './secure-store/web-secure-store';
import { NativeShell } from './shell/native-shell';
import { Shell } from './shell/shell';
import { WebShell } from './shell/web-shell';
import { KeyValueStore } from './storage/key-value-store';
import { LocalTextStore } from './storage/local-text-store';
import { PreferencesKeyValueStore } from './storage/preferences-key-value-store';
import { TextStore } from './storage/text-store';

/** Chooses, once at start-up, the phone's or the browser's implementation of each platform layer. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // `native` is asked of Capacitor only when the caller leaves it out; passing `true` or `false`
  // forces one set. With `false`, `FileExport` becomes `WebFileExport`. `useClass` lets the
  // injector build an instance on first injection, so the variant not chosen is never constructed
  // by these entries.
  return [
    { provide: KeyValueStore, useClass: PreferencesKeyValueStore },
    { provide: TextStore, useClass: LocalTextStore },
    { provide: SecureStore, useClass: native ? NativeSecureStore : WebSecureStore },
    { provide: Shell, useClass: native ? NativeShell : WebShell },
    { provide: PushClient, useClass: native ? NativePushClient : WebPushClient },
    { provide: LineChart, useClass: EChartsLineChart },
    { provide: FileExport, useClass: native ? NativeFileExport : WebFileExport },
    { provide: AppVisibility, useClass: native ? NativeAppVisibility : WebAppVisibility },
    { provide: Connectivity, useClass: native ? NativeConnectivity : WebConnectivity },
  ];
}
