import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { SERVICE } from '../../server/test/service-process';

/** A copy of the service's code as it was at `commit`, inside the project so it finds the packages. */
export function checkOut(commit: string): string {
  const dir = mkdtempSync(join(process.cwd(), 'bench', 'service', '.baseline-'));
  const archive = execFileSync('git', ['archive', commit, 'server/src']);
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  return dir;
}

/** `BENCH_BASELINE`, or by default where this branch left main. */
export function baselineCommit(): string {
  const named = process.env['BENCH_BASELINE'];
  if (named) return named;
  const base = execFileSync('git', ['merge-base', 'HEAD', 'main']).toString().trim();
  if (base === execFileSync('git', ['rev-parse', 'HEAD']).toString().trim()) {
    console.error('The baseline is this very commit (on main): set BENCH_BASELINE to the commit to compare with.');
  }
  return base;
}

/**
 * Runs `probe` on the service as it is and on a copy of it at the baseline commit, each started as
 * its own process by the command given; the figures of both, with the commit they were compared to.
 */
export async function nowAndBefore<T>(
  probe: (command: string[]) => Promise<T>,
): Promise<{ baseline: string; now: T; before: T }> {
  const now = await probe(SERVICE);
  const baseline = baselineCommit();
  const copy = checkOut(baseline);
  try {
    const before = await probe([process.execPath, '--import', 'tsx', join(copy, 'server/src/start/main.ts')]);
    return { baseline, now, before };
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}
