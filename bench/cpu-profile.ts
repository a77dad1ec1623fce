// The parts of a V8 CPU profile (as the DevTools protocol sends it) that the profilers read.
export interface ProfileNode {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

export interface Profile {
  nodes: ProfileNode[];
  /** In the trace's clock, in µs. */
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}
