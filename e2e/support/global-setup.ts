import { existsSync } from 'node:fs';

import { startService } from './service';

/** One reference service for the whole run; workers find it through the environment. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync('dist/app/browser/index.html')) throw new Error('The app is not built: run `npx ng build` first.');
  const service = await startService();
  process.env['QV_E2E_ORIGIN'] = service.origin;
  process.env['QV_E2E_PUSH_KEY'] = service.pushKey;
  process.env['QV_E2E_DB_PATH'] = service.dbPath;
  return () => service.stop();
}
