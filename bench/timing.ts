/** Side-by-side timing of synchronous work: both sides measured in turns, medians compared. */

interface Pair {
  /** Median milliseconds per run of the measured side and of its reference. */
  subject: number;
  reference: number;
}

const now = () => performance.now();

/** How many runs of `fn` take about `targetMs`. */
function calibrate(fn: () => unknown, targetMs: number): number {
  let runs = 1;
  for (;;) {
    const start = now();
    for (let i = 0; i < runs; i++) fn();
    const took = now() - start;
    if (took >= targetMs || runs >= 1 << 20)
      return Math.max(1, Math.round((runs * targetMs) / Math.max(took, 0.01)));
    runs *= 2;
  }
}

function sample(fn: () => unknown, runs: number): number {
  const start = now();
  for (let i = 0; i < runs; i++) fn();
  return (now() - start) / runs;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times `subject` and `reference` in alternating samples of about `sampleMs`
 * each, after a warm-up of both, and gives the median time of one run.
 */
export function timePair(
  subject: () => unknown,
  reference: () => unknown,
  samples = 15,
  sampleMs = 20,
): Pair {
  const runsS = calibrate(subject, sampleMs);
  const runsR = calibrate(reference, sampleMs);
  const s: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < samples; i++) {
    if (i % 2) {
      r.push(sample(reference, runsR));
      s.push(sample(subject, runsS));
    } else {
      s.push(sample(subject, runsS));
      r.push(sample(reference, runsR));
    }
  }
  return { subject: median(s), reference: median(r) };
}
