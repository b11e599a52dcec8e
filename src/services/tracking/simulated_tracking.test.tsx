/*
 * Exercises the simulated tracking service on fake timers, alone and together with its prompt
 * component. Status and identifier queries go through `answerOf`, which moves the clock itself to
 * prove the delay. A request on an undecided device instead stays open until the prompt is
 * answered, and that choice then sets the status and identifier of later queries. The last test
 * checks the recorded calls against the frozen clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { SimulatedTracking, testAdvertisingIdentifier, trackingAnswerDelayMs } from './simulated_tracking';
import { SimulatedTrackingPrompt } from './simulated_tracking_prompt';
import { zeroAdvertisingIdentifier, type TrackingStatus } from './tracking_service';

beforeEach(() => {
  // The clock starts at a fixed 5,000 and moves only when a test advances it, so recorded call
  // times can be compared exactly.
  jest.useFakeTimers({ now: 5_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

/** Runs a query to its answer, checking it does not answer before the delay. */
async function answerOf<T>(query: Promise<T>): Promise<T> {
  // Collecting the answer through `then` lets the helper look at a pending query without awaiting
  // it, which would hang while the clock stands still.
  const answers: T[] = [];
  void query.then((answer) => answers.push(answer));
  // With a delay of 100 this stops at 99 ms, where nothing may have arrived; the next single
  // millisecond must bring the answer. The query has to be started right before, with no time
  // advanced in between.
  await jest.advanceTimersByTimeAsync(trackingAnswerDelayMs - 1);
  expect(answers).toEqual([]);
  await jest.advanceTimersByTimeAsync(1);
  expect(answers).toHaveLength(1);
  return answers[0];
}

describe('SimulatedTracking queries', () => {
  // Only 'notSupported' has an empty identifier; the other states without authorisation give the
  // zero identifier.
  it.each<[TrackingStatus, string]>([
    ['notSupported', ''],
    ['notDetermined', zeroAdvertisingIdentifier],
    ['authorized', testAdvertisingIdentifier],
    ['denied', zeroAdvertisingIdentifier],
    ['restricted', zeroAdvertisingIdentifier],
  ])('in the %s state answers that status and the identifier %j after the delay', async (scenario, identifier) => {
    const tracking = new SimulatedTracking(scenario);

    await expect(answerOf(tracking.getTrackingStatus())).resolves.toBe(scenario);
    await expect(answerOf(tracking.getAdvertisingIdentifier())).resolves.toBe(identifier);
  });

  it('defaults to a platform without tracking authorisation', async () => {
    const tracking = new SimulatedTracking();

    await expect(answerOf(tracking.getTrackingStatus())).resolves.toBe('notSupported');
    await expect(answerOf(tracking.getAdvertisingIdentifier())).resolves.toBe('');
  });

  it.each<TrackingStatus>(['notSupported', 'authorized', 'denied', 'restricted'])(
    'answers a request in the %s state with the status as it is, without a prompt',
    async (scenario) => {
      const tracking = new SimulatedTracking(scenario);
      render(<SimulatedTrackingPrompt tracking={tracking} />);

      await expect(answerOf(tracking.requestTrackingAuthorization())).resolves.toBe(scenario);
      // Checked on both sides: the service's flag and the mounted component, which renders
      // nothing.
      expect(tracking.isPromptShown).toBe(false);
      expect(screen.toJSON()).toBeNull();
    },
  );
});

describe('SimulatedTracking prompt', () => {
  it.each<[string, TrackingStatus, string]>([
    ['Allow', 'authorized', testAdvertisingIdentifier],
    ['Ask App Not to Track', 'denied', zeroAdvertisingIdentifier],
  ])('asks an undecided device; %s answers %s from then on', async (choice, status, identifier) => {
    const tracking = new SimulatedTracking('notDetermined');
    render(<SimulatedTrackingPrompt tracking={tracking} />);
    expect(screen.toJSON()).toBeNull();

    // The starting value only keeps the variable assigned; the callback runs inside `act` and
    // replaces it with the request's own promise before it is awaited.
    let answer: Promise<TrackingStatus> = Promise.resolve('notSupported');
    // The request notifies the mounted prompt synchronously, so it runs in `act` to have the
    // re-render done before the queries below.
    act(() => {
      answer = tracking.requestTrackingAuthorization();
    });
    expect(screen.getByRole('heading', { name: 'Test tracking prompt' })).toBeVisible();
    expect(screen.getByText(/stands in for the system prompt/)).toBeVisible();

    fireEvent.press(screen.getByRole('button', { name: choice }));

    expect(screen.queryByText('Test tracking prompt')).toBeNull();
    // Awaited without moving the clock: the button press resolves the request directly, not
    // through the query delay, so `answerOf` would fail here.
    await expect(answer).resolves.toBe(status);
    await expect(answerOf(tracking.getTrackingStatus())).resolves.toBe(status);
    await expect(answerOf(tracking.getAdvertisingIdentifier())).resolves.toBe(identifier);
  });

  it('keeps the prompt up, and the request open, until the user chooses', async () => {
    const tracking = new SimulatedTracking('notDetermined');
    render(<SimulatedTrackingPrompt tracking={tracking} />);
    let settled = false;

    act(() => {
      void tracking.requestTrackingAuthorization().then(() => (settled = true));
    });
    // Far beyond the 100 ms query delay, so a request answered by a timer would have settled by
    // now.
    await act(() => jest.advanceTimersByTimeAsync(60_000));

    expect(settled).toBe(false);
    expect(screen.getByRole('button', { name: 'Allow' })).toBeVisible();
  });
});

describe('SimulatedTracking inspector', () => {
  it('lists each call with the time it arrived', async () => {
    const tracking = new SimulatedTracking('notDetermined');

    void tracking.getTrackingStatus();
    await jest.advanceTimersByTimeAsync(trackingAnswerDelayMs);
    void tracking.requestTrackingAuthorization();
    // Works without a mounted prompt, since the request has already marked it as shown; otherwise
    // this call would be ignored.
    tracking.answerPrompt(true);
    void tracking.getAdvertisingIdentifier();

    // Times are taken when a call arrives, not when it is answered: the first at 5,000, the other
    // two both at 5,100, as no time passes between them. Answering the prompt adds no entry.
    expect(tracking.calls).toEqual([
      { method: 'getTrackingStatus', at: 5_000 },
      { method: 'requestTrackingAuthorization', at: 5_000 + trackingAnswerDelayMs },
      { method: 'getAdvertisingIdentifier', at: 5_000 + trackingAnswerDelayMs },
    ]);
  });
});
