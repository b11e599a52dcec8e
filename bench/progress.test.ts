/*
 * Drives the progress printer with a clock the test moves by hand and an array in place of the
 * console, so its exact lines can be compared without waiting.
 */
import { progress } from './progress';

describe('the progress of a run', () => {
  test('prints each step as it starts and ends, with its time, the time so far and what is left', () => {
    let now = 0;
    const lines: string[] = [];
    const shown = progress(['export', 'start', 'gameCost'], { export: 3, start: 1, gameCost: 7 }, (line) => lines.push(line), () => now);
    shown.start('export');
    now += 2.5 * 60000;
    shown.end('export');
    shown.start('start');
    now += 40000;
    shown.end('start');
    // A running step still counts in full, so 11 min left falls only at an end.
    expect(lines).toEqual([
      '[1/3] export: started (0 s in, about 11.0 min left)',
      '[1/3] export: done in 2.5 min (2.5 min in, about 8.0 min left)',
      '[2/3] start: started (2.5 min in, about 8.0 min left)',
      '[2/3] start: done in 40 s (3.2 min in, about 7.0 min left)',
    ]);
    expect(shown.minutes).toEqual({ export: 2.5, start: 40 / 60 });
  });

});
