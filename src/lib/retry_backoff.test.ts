import { RetryBackoff } from './retry_backoff';

describe('RetryBackoff', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits 1, 2, 4 … 60, 60 s after consecutive failures, and a success resets it', () => {
    const backoff = new RetryBackoff(() => 0);
    const waits: number[] = [];
    for (let i = 0; i < 9; i++) {
      waits.push(backoff.nextDelay());
      backoff.failed(() => {});
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 32000, 60000, 60000, 60000]);
    backoff.succeeded();
    expect(backoff.nextDelay()).toBe(1000);
  });

  test('runs the retry after the wait, not before', () => {
    const backoff = new RetryBackoff(() => 0);
    const retry = jest.fn();
    backoff.failed(retry);
    jest.advanceTimersByTime(999);
    expect(retry).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('adds at most 10% jitter', () => {
    expect(new RetryBackoff(() => 0.999).nextDelay()).toBeCloseTo(1099.9);
    expect(new RetryBackoff(() => 0.5).nextDelay()).toBe(1050);
  });
});
