/*
 * Drives the bench's note waiters by hand, without a browser: tests open waits, feed in made-up
 * notes and check which note's time a wait resolves with. Fake timers stand in for the 30-second
 * limit, so expiry and leftover timers can be checked at once.
 */
import { noteWaiters, type Note } from './notes';

/**
 * Defaults to a top-document note; giving each note in a test its own `t` makes the resolved
 * number show which one ended the wait.
 */
const note = (over: Partial<Note>): Note => ({ moment: 'firstFrame', t: 1000, top: true, href: 'http://127.0.0.1/', ...over });

describe('waiting for what the probe notes', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a frame is timed by its page, not by its first empty document nor by the top document', async () => {
    const notes = noteWaiters(30000);
    const framed = notes.next('firstFrame', 'frame');
    notes.heard(note({ t: 1 }));
    notes.heard(note({ t: 2, top: false, href: 'about:blank' }));
    notes.heard(note({ t: 3, top: false, href: 'http://127.0.0.1/assets/game/01_Kelvara.html' }));
    await expect(framed).resolves.toBe(3);
  });

  test('the top document is timed by its own note of the moment asked for', async () => {
    const notes = noteWaiters(30000);
    const drawn = notes.next('homeDrawn');
    notes.heard(note({ t: 1, top: false, moment: 'homeDrawn', href: 'http://127.0.0.1/game.html' }));
    notes.heard(note({ t: 2, moment: 'firstScreenFrame' }));
    notes.heard(note({ t: 3, moment: 'homeDrawn' }));
    await expect(drawn).resolves.toBe(3);
  });

  test('a note heard before the wait began does not end it', async () => {
    const notes = noteWaiters(30000);
    notes.heard(note({ t: 1 }));
    const next = notes.next('firstFrame');
    notes.heard(note({ t: 2 }));
    await expect(next).resolves.toBe(2);
  });

  test('a moment never noted fails the wait with what was missing, and only after the time allowed', async () => {
    const notes = noteWaiters(30000);
    const framed = notes.next('firstFrame', 'frame');
    const failed = jest.fn();
    // Attached before the clock moves, so the rejection is already handled when it comes.
    framed.catch(failed);
    // The async form also runs promise callbacks, without which `failed` could not yet have been
    // called at 29999 + 1 = 30000 ms.
    await jest.advanceTimersByTimeAsync(29999);
    expect(failed).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(failed).toHaveBeenCalledWith(new Error('the probe of the frame did not note firstFrame within 30 s'));
  });

  test('a wait stopped with the page leaves no timer behind', () => {
    const notes = noteWaiters(30000);
    void notes.next('homeDrawn');
    notes.clear();
    expect(jest.getTimerCount()).toBe(0);
  });
});
