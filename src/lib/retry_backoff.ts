/**
 * Spaces out the automatic reloads of an ad placement after failed loads: the wait
 * doubles with each consecutive failure, from 1 s up to 60 s, with up to 10% jitter
 * so devices don't retry in lockstep. A successful load resets it. Without it, a
 * device with no network would request ads as fast as the service can fail them.
 */
export class RetryBackoff {
  static readonly firstDelay = 1000;
  static readonly maxDelay = 60_000;
  private failures = 0;

  constructor(private readonly random: () => number = Math.random) {}

  /** The wait before the retry that follows the next failure. */
  nextDelay(): number {
    const base = Math.min(RetryBackoff.firstDelay * 2 ** this.failures, RetryBackoff.maxDelay);
    return base + base * 0.1 * this.random();
  }

  /** Records a failure and runs `retry` after the wait. */
  failed(retry: () => void): void {
    const wait = this.nextDelay();
    this.failures++;
    setTimeout(retry, wait);
  }

  succeeded(): void {
    this.failures = 0;
  }
}
