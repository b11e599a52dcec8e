import { blockingTime, longestTask } from './stats';

// The splash timer is noted inside its own task, a moment after that task began, and the
// hand-over runs in the same task: the window must take in the task running at the mark.
const timerMark = 3000;
const tasks = [
  { start: 1200, duration: 120 }, // the splash's start, before the window
  { start: timerMark - 2, duration: 90 }, // the timer's task: the hand-over
  { start: 3300, duration: 60 }, // an ad arriving
  { start: 3500, duration: 30 },
];

describe('the home window of tasks', () => {
  test.each([
    ['the longest task', longestTask, 90],
    ['the blocking time', blockingTime, 40 + 10],
  ])('%s counts the task the splash timer fired in, and none that ended before', (_name, figure, expected) => {
    expect(figure(tasks, timerMark)).toBe(expected);
  });

  test('no task in the window reads 0', () => {
    expect(longestTask(tasks.slice(0, 1), timerMark)).toBe(0);
    expect(blockingTime(tasks.slice(0, 1), timerMark)).toBe(0);
  });
});
