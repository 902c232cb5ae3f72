// Main-thread time of a CPU profile (CDP Profiler.stop) put down to whoever spent it: each sample
// counts for the time until the next one, and goes to the owner of the function it was taken in.

export interface CallFrame {
  functionName: string;
  url: string;
  /** 0-based, as the profiler reports it. */
  lineNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; children?: number[] }[];
  /** µs, on the profiler's clock. */
  startTime: number;
  samples: number[];
  /** µs between samples; the first is from `startTime`. */
  timeDeltas: number[];
}

/** The time of each sample on the profiler's clock, ms. */
export function sampleTimesMs(profile: CpuProfile): number[] {
  let time = profile.startTime;
  return profile.timeDeltas.map((delta) => (time += delta) / 1000);
}

/**
 * Milliseconds each owner spent between `fromMs` and `toMs` (profiler clock). `ownerOf` names the
 * owner of the function a sample was taken in.
 */
export function timeByOwner(
  profile: CpuProfile,
  ownerOf: (frame: CallFrame) => string,
  fromMs = -Infinity,
  toMs = Infinity,
): Map<string, number> {
  const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
  const times = sampleTimesMs(profile);
  const spent = new Map<string, number>();
  for (let i = 0; i + 1 < times.length; i++) {
    const start = Math.max(times[i]!, fromMs);
    const end = Math.min(times[i + 1]!, toMs);
    if (end <= start) continue;
    const owner = ownerOf(frames.get(profile.samples[i]!)!);
    spent.set(owner, (spent.get(owner) ?? 0) + (end - start));
  }
  return spent;
}

/** The profiler-clock time (ms) of the first sample taken inside a function named `name`, if any. */
export function firstSampleInside(profile: CpuProfile, name: string): number | undefined {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const times = sampleTimesMs(profile);
  for (let i = 0; i < profile.samples.length; i++) {
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      if (byId.get(id)?.callFrame.functionName === name) return times[i];
    }
  }
  return undefined;
}
