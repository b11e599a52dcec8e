export interface Summary {
  median: number;
  min: number;
  max: number;
  values: number[];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const summary = (values: number[]): Summary => ({
  median: median(values),
  min: Math.min(...values),
  max: Math.max(...values),
  values,
});

/** The run-by-run ratios of two lists measured in pairs. */
export const ratios = (app: readonly number[], floor: readonly number[]): Summary =>
  summary(app.map((v, i) => v / floor[i]));

export interface FrameStats {
  median: number;
  over20: number;
}

export function frameStats(stamps: readonly number[]): FrameStats {
  const intervals = stamps.slice(1).map((t, i) => t - stamps[i]);
  return { median: median(intervals), over20: intervals.filter((d) => d > 20).length / intervals.length };
}

/** The longest of the tasks that end at or after `from`, so a task running at `from` counts. */
export function longestTask(tasks: readonly { start: number; duration: number }[], from: number): number {
  return tasks.filter((t) => t.start + t.duration >= from).reduce((max, t) => Math.max(max, t.duration), 0);
}

/** Total blocking time: what tasks ending at or after `from` ran beyond 50 ms each. */
export function blockingTime(tasks: readonly { start: number; duration: number }[], from: number): number {
  return tasks.filter((t) => t.start + t.duration >= from).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
}
