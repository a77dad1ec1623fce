// The machine's load around a benchmark's run. Figures taken while other jobs share the CPUs read
// the app slower than it is, and not alike from run to run, so each benchmark records the load at
// both ends and says plainly when its figures are not to be compared.
import { cpus, loadavg } from 'node:os';

/** Load averages over one, five and fifteen minutes, two decimals. */
export interface LoadAverages {
  oneMinute: number;
  fiveMinutes: number;
  fifteenMinutes: number;
}

export interface MachineLoad {
  cpus: number;
  before: LoadAverages;
  after: LoadAverages;
  /** Whether the one-minute load stayed within a quarter of the CPUs at both ends. */
  quiet: boolean;
  /** Why the figures are not to be compared; left out on a quiet machine. */
  warning?: string;
}

function loadNow(): LoadAverages {
  const [oneMinute = NaN, fiveMinutes = NaN, fifteenMinutes = NaN] = loadavg().map((n) => +n.toFixed(2));
  return { oneMinute, fiveMinutes, fifteenMinutes };
}

/** Reads the load now; `end()` reads it again, prints it on standard error and returns it for the figures' JSON. */
export function watchLoad(): { end(): MachineLoad } {
  const before = loadNow();
  return {
    end() {
      const after = loadNow();
      const count = cpus().length;
      const limit = count / 4;
      const quiet = before.oneMinute <= limit && after.oneMinute <= limit;
      const load: MachineLoad = { cpus: count, before, after, quiet };
      console.error(
        `Machine load (one minute): ${before.oneMinute} before, ${after.oneMinute} after, on ${count} CPUs.`,
      );
      if (!quiet) {
        load.warning =
          `The one-minute load was above a quarter of the ${count} CPUs (${limit}) at the start or the end: ` +
          'these figures are not to be compared.';
        console.error(load.warning);
      }
      return load;
    },
  };
}
