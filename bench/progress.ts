// What the bench prints while it runs: one line as each figure starts and one as it ends,
// with the time it took, the time since the run began and an estimate of what is left.
// The estimate comes from the durations the last run of the same kind wrote down, else from
// the rough durations below (a quiet machine of 15 CPUs).

/** A step's expected minutes when no earlier run of the same kind wrote its own. */
export type Estimates = Readonly<Record<string, number>>;

export interface Progress {
  /** Prints that `name` starts. */
  start(name: string): void;
  /** Prints that `name` ended, and keeps its duration. */
  end(name: string): void;
  /** Every step's minutes so far, for results.json. */
  readonly minutes: Readonly<Record<string, number>>;
}

const minutesText = (minutes: number) => (minutes < 1 ? `${Math.round(minutes * 60)} s` : `${minutes.toFixed(1)} min`);

/**
 * The progress of a run of `steps`, in their order. `now` is in ms (Date.now in a run); `write`
 * prints one line.
 */
export function progress(steps: readonly string[], estimates: Estimates, write: (line: string) => void, now: () => number): Progress {
  const began = now();
  const minutes: Record<string, number> = {};
  let startedAt = began;
  const left = (from: number) =>
    steps.slice(from).reduce((sum, name) => sum + (estimates[name] ?? 0), 0);
  const status = (leftMinutes: number) => `${minutesText((now() - began) / 60000)} in, about ${minutesText(leftMinutes)} left`;
  return {
    minutes,
    start(name) {
      const index = steps.indexOf(name);
      startedAt = now();
      write(`[${index + 1}/${steps.length}] ${name}: started (${status(left(index))})`);
    },
    end(name) {
      const index = steps.indexOf(name);
      minutes[name] = (now() - startedAt) / 60000;
      write(`[${index + 1}/${steps.length}] ${name}: done in ${minutesText(minutes[name])} (${status(left(index + 1))})`);
    },
  };
}
