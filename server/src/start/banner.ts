/*
 * Builds the start-up text as a list of lines and leaves the printing to the caller. Each demo
 * account gets one row, made from its default password or the name of the setting that replaced
 * it.
 */
import { REST_PREFIX } from '../app.js';
import { DEFAULTS } from '../build-options.js';
import { DEMO_ACCOUNTS } from '../seed/seed.js';
import { PASSWORD_SETTINGS, type Settings } from '../settings.js';

/** What the service prints once it listens; a password is shown only while it is its documented default. */
export function bannerLines(address: string, settings: Settings): string[] {
  const given = settings.options.demoPasswords ?? {};
  const lines = [
    `Quorvel reference service at ${address}`,
    `  REST base:  ${address}${REST_PREFIX}`,
    `  push relay: ${address}/push/events`,
    'Demo accounts (passwords are demo settings, see server/README.md):',
  ];
  for (const a of DEMO_ACCOUNTS) {
    const password =
      given[a.username] === undefined ? DEFAULTS.demoPasswords[a.username] : `(${PASSWORD_SETTINGS[a.username]})`;
    // Padding keeps the columns aligned: 19 fits the longest setting name, 17 characters, plus its
    // parentheses. Longer text is not cut.
    lines.push(`  ${a.username.padEnd(6)} ${password.padEnd(19)} ${a.role.padEnd(6)} ${a.deviceId}  ${a.note}`);
  }
  if ((settings.options.simulatorMs ?? 0) === 0) lines.push('Simulator off (QV_SIMULATOR_MS=0)');
  return lines;
}
