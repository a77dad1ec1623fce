import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';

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
  return execFileSync('git', ['merge-base', 'HEAD', 'main']).toString().trim();
}
