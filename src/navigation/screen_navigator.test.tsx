import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { MainApp } from '../main';
import { advance, renderApp, testServices } from '../testing/app_harness';
import { GamePage } from './screens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function atHome() {
  const app = renderApp(testServices({ ads: 'ads=nofill' }));
  await advance(3000);
  await screen.findByTestId('home');
  return app;
}

const game = () => new GamePage('assets/game/01_Kelvara.html');

describe('ScreenNavigator', () => {
  test('the home screen, placed by replacement, has an empty name and nothing below it', async () => {
    const { navigator } = await atHome();
    expect(navigator.stackNames()).toEqual(['']);
    expect(screen.queryByTestId('splash')).toBeNull();
    act(() => navigator.back());
    await advance(1000);
    expect(navigator.stackNames()).toEqual(['']);
    expect(screen.getByTestId('home')).toBeTruthy();
  });

  test('an open request of the kind on top is ignored, so a double open gives one screen', async () => {
    const { navigator } = await atHome();
    const build = jest.fn(game);
    const opened: boolean[] = [];
    act(() => {
      opened.push(navigator.open('game', build));
    });
    act(() => {
      opened.push(navigator.open('game', build));
    });
    expect(opened).toEqual([true, false]);
    await advance(0);
    expect(build).toHaveBeenCalledTimes(1);
    expect(navigator.stackNames()).toEqual(['', 'game']);
    expect(screen.getAllByTestId('game')).toHaveLength(1);
  });

  test('back closes the top screen and the next open of that kind works again', async () => {
    const { navigator } = await atHome();
    act(() => navigator.open('game', game));
    await advance(0);
    act(() => navigator.back());
    await advance(1000);
    expect(navigator.stackNames()).toEqual(['']);
    expect(screen.queryByTestId('game')).toBeNull();
    let reopened = false;
    act(() => {
      reopened = navigator.open('game', game);
    });
    expect(reopened).toBe(true);
  });

  test('a dialog leaves the name of the top screen unchanged and resolves when closed', async () => {
    const { navigator } = await atHome();
    const closed = jest.fn();
    act(() => void navigator.showDialog(() => <Text>A dialog</Text>).then(closed));
    await advance(0);
    expect(screen.getByText('A dialog')).toBeTruthy();
    expect(navigator.topName()).toBe('');
    act(() => navigator.closeDialog());
    await advance(0);
    expect(screen.queryByText('A dialog')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  test("Android's back reaches the navigator: it closes the dialog shown last, then the top screen", async () => {
    const { navigator } = await atHome();
    act(() => navigator.open('game', game));
    await advance(0);
    const closed = jest.fn();
    act(() => void navigator.showDialog(() => <Text>A dialog</Text>).then(closed));
    await advance(0);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(0);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A dialog')).toBeNull();
    expect(navigator.stackNames()).toEqual(['', 'game']);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await advance(1000);
    expect(navigator.stackNames()).toEqual(['']);
    expect(screen.queryByTestId('game')).toBeNull();
  });

  test('the first screen is not put back when the frame draws again after the hand-over', async () => {
    const app = await atHome();
    app.rerender(<MainApp services={app.services} navigator={app.navigator} />);
    await advance(0);
    expect(app.navigator.stackNames()).toEqual(['']);
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('home')).toBeTruthy();
  });
});
