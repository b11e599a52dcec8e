import { HistoryDriver } from './history_driver.web';
import { ScreenNavigator } from './screen_navigator';
import { GamePage, HomePage, SplashPage } from './screens';

// The browser's history driver over the real navigator, in the test's document.

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const game = () => new GamePage('assets/game/01_Kelvara.html');

/** Lets queued history changes and the browser's traversals run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(10);
  }
}

const depth = () => (window.history.state as { kelvaraDepth?: number } | null)?.kelvaraDepth;

async function atHome() {
  const navigator = new ScreenNavigator();
  navigator.setFirst(() => new SplashPage());
  const driver = new HistoryDriver(navigator, 1);
  const stop = driver.start();
  navigator.attach(driver);
  navigator.replace(() => new HomePage());
  await settle();
  const systemBack = jest.spyOn(navigator, 'systemBack');
  return { navigator, stop, systemBack, length: window.history.length };
}

let stopDriver: () => void = () => {};
afterEach(() => stopDriver());

describe('the history driver', () => {
  test('an opened screen gets an entry; the browser’s back reports a system back, which closes it', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    expect(depth()).toBe(1);
    home.navigator.open('game', game);
    await settle();
    expect([depth(), window.history.length]).toEqual([2, home.length + 1]);
    window.history.back();
    await settle();
    expect(home.systemBack).toHaveBeenCalledTimes(1);
    expect(home.navigator.stackNames()).toEqual(['']);
    expect(depth()).toBe(1);
  });

  test('a screen the app closes takes its entry with it, without a system back', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    home.navigator.open('game', game);
    await settle();
    home.navigator.back();
    await settle();
    expect(depth()).toBe(1);
    expect(home.systemBack).not.toHaveBeenCalled();
    expect(home.navigator.stackNames()).toEqual(['']);
  });

  test('the browser’s back with a dialog open over the home screen closes the dialog and stays in the app', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    const closed = jest.fn();
    void home.navigator.showDialog(() => 'dialog').then(closed);
    await settle();
    expect(depth()).toBe(2);
    window.history.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(home.navigator.openDialogs()).toEqual([]);
    expect(depth()).toBe(1);
  });

  test('Escape closes the dialog shown last, and does nothing without one', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    const escape = () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    const closeDialog = jest.spyOn(home.navigator, 'closeDialog');
    escape();
    expect(closeDialog).not.toHaveBeenCalled();
    void home.navigator.showDialog(() => 'first');
    void home.navigator.showDialog(() => 'second');
    escape();
    expect(home.navigator.openDialogs().map((dialog) => dialog.render?.(() => {}))).toEqual(['first']);
    await settle();
    expect(depth()).toBe(2);
  });

  test('a dialog that closes as a screen opens, in one task, leaves one entry for the screen', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    const release = home.navigator.registerDialog(() => {});
    await settle();
    expect(window.history.length).toBe(home.length + 1);
    release();
    home.navigator.open('game', game);
    await settle();
    expect([depth(), window.history.length]).toEqual([2, home.length + 1]);
  });

  test('back from the home screen leaves the app: the browser goes back past the app’s entry', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => {});
    home.navigator.back();
    await settle();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });

  test('a frame that adds history entries of its own gets one of the app’s above them', async () => {
    const home = await atHome();
    stopDriver = home.stop;
    home.navigator.open('game', game);
    await settle();
    const length = window.history.length;
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    // As a link followed inside the frame does, an entry the app did not add.
    window.history.pushState(null, '');
    frame.dispatchEvent(new Event('load'));
    expect([depth(), window.history.length]).toEqual([2, length + 2]);
    window.history.back();
    await settle();
    expect(home.systemBack).toHaveBeenCalledTimes(1);
    expect(home.navigator.stackNames()).toEqual(['']);
    frame.remove();
  });
});
