import { provideHttpClient } from '@angular/common/http';
import { TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import ro from '../assets/i18n/ro.json';
import { AppVisibility } from '../platform/app-visibility/app-visibility';
import { MemoryAppVisibility } from '../platform/app-visibility/memory-app-visibility';
import { Connectivity } from '../platform/connectivity/connectivity';
import { MemoryConnectivity } from '../platform/connectivity/memory-connectivity';
import { FileExport } from '../platform/file-export/file-export';
import { MemoryFileExport } from '../platform/file-export/memory-file-export';
import { SecureStore } from '../platform/secure-store/secure-store';
import { MemorySecureStore } from '../platform/secure-store/memory-secure-store';
import { KeyValueStore } from '../platform/storage/key-value-store';
import { MemoryKeyValueStore, MemoryTextStore } from '../platform/storage/memory-stores';
import { TextStore } from '../platform/storage/text-store';
import { Shell } from '../platform/shell/shell';
import { SERVICE_BASE_URL } from '../platform/service-base-url';
import { screenLoaders } from '../app/page-loaders';
import { SCREENS } from '../ui/screens';

export const TEST_BASE_URL = 'http://svc.test/QuorvelREST/rest';

/** The platform fakes a unit test can reach into. */
export interface TestPlatform {
  keyValues: MemoryKeyValueStore;
  texts: MemoryTextStore;
  secrets: MemorySecureStore;
  shell: { styleStatusBar: () => Promise<void>; hideSplash: () => Promise<void>; openUrl: () => Promise<void> };
  visibility: MemoryAppVisibility;
  connectivity: MemoryConnectivity;
  files: MemoryFileExport;
}

export function createTestPlatform(): TestPlatform {
  return {
    keyValues: new MemoryKeyValueStore(),
    texts: new MemoryTextStore(),
    secrets: new MemorySecureStore(),
    shell: {
      styleStatusBar: vi.fn(() => Promise.resolve()),
      hideSplash: vi.fn(() => Promise.resolve()),
      openUrl: vi.fn(() => Promise.resolve()),
    },
    visibility: new MemoryAppVisibility(),
    connectivity: new MemoryConnectivity(),
    files: new MemoryFileExport(),
  };
}

/** The app's wiring for unit tests: testing HTTP, the real string table, in-memory platform layers. */
export function provideTestApp(platform: TestPlatform = createTestPlatform()): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    provideIonicAngular({ useSetInputAPI: true }),
    provideTranslateService({
      fallbackLang: 'ro',
      loader: { provide: TranslateLoader, useValue: { getTranslation: (lang: string) => of(lang === 'ro' ? ro : {}) } },
    }),
    { provide: SERVICE_BASE_URL, useValue: TEST_BASE_URL },
    { provide: KeyValueStore, useValue: platform.keyValues },
    { provide: TextStore, useValue: platform.texts },
    { provide: SecureStore, useValue: platform.secrets },
    { provide: Shell, useValue: platform.shell },
    { provide: AppVisibility, useValue: platform.visibility },
    { provide: Connectivity, useValue: platform.connectivity },
    { provide: FileExport, useValue: platform.files },
    { provide: SCREENS, useValue: screenLoaders },
  ];
}

/** A shown dialog or toast as a test sees it; `tap(text)` runs that button's handler. */
export interface ShownOverlay<T> {
  options: T;
  tap(text: string): void;
}

/** Records the alerts the code under test creates instead of drawing them. */
export function captureAlerts(alerts: AlertController): ShownOverlay<AlertOptions>[] {
  const shown: ShownOverlay<AlertOptions>[] = [];
  vi.spyOn(alerts, 'create').mockImplementation((options: AlertOptions = {}) => {
    const overlay = {
      present: () => {
        shown.push({
          options,
          tap: (text) => {
            const button = options.buttons?.find((b) => (typeof b === 'string' ? b : b.text) === text);
            if (button && typeof button !== 'string') void button.handler?.(undefined);
          },
        });
        return Promise.resolve();
      },
      dismiss: () => Promise.resolve(true),
      onDidDismiss: () => new Promise(() => undefined),
    };
    return Promise.resolve(overlay as unknown as HTMLIonAlertElement);
  });
  return shown;
}

export function captureToasts(toasts: ToastController): ToastOptions[] {
  const shown: ToastOptions[] = [];
  vi.spyOn(toasts, 'create').mockImplementation((options: ToastOptions = {}) =>
    Promise.resolve({
      present: () => (shown.push(options), Promise.resolve()),
      onWillDismiss: () => new Promise(() => undefined),
    } as unknown as HTMLIonToastElement),
  );
  return shown;
}

/** Fetches every screen's code once, so that a screen shown as a tab arrives within one `settle()`. */
export async function loadScreens(): Promise<void> {
  await Promise.all(Object.values(screenLoaders).map((load) => load()));
}

/** Lets pending promise continuations and zero-delay timers run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));

/** jsdom's frames run on the interval clock, which specs fake: here a frame is the next task instead. */
export function runFramesAsTasks(): void {
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) =>
    Number(setTimeout(() => frame(performance.now()))),
  );
}

/** Answers a request with a body sent as it is when text, as JSON otherwise. */
export function flushReply(request: TestRequest, body: unknown, status = 200): void {
  request.flush(typeof body === 'string' ? body : JSON.stringify(body), { status, statusText: 'x' });
}
