import { SimulatedPush } from './simulated_push';

describe('SimulatedPush', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: 2_000 });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('records each initialisation with its app id and time, and logs nothing', () => {
    const log = jest.spyOn(console, 'log');
    const push = new SimulatedPush();

    push.initialize('4a1e0d1c-6f1b-4c59-9a53-2a7f0c8e5b11');
    jest.advanceTimersByTime(300);
    push.initialize('9c0b7e55-1d2a-4f3e-8b6c-0a1b2c3d4e5f');

    expect(push.calls).toEqual([
      { appId: '4a1e0d1c-6f1b-4c59-9a53-2a7f0c8e5b11', at: 2_000 },
      { appId: '9c0b7e55-1d2a-4f3e-8b6c-0a1b2c3d4e5f', at: 2_300 },
    ]);
    expect(log).not.toHaveBeenCalled();
  });
});
