import { Observable } from '../lib/observable';
import { FakeStackDriver, navigatorAtHome, stackScreens } from '../testing/fake_driver';
import { ScreenNavigator } from './screen_navigator';
import { GamePage, HomePage, SplashPage, WebsiteView } from './screens';

// The navigator on its own, over a driver that only records what it is asked to do.

const game = () => new GamePage('assets/game/01_Kelvara.html');
const website = () => new WebsiteView('https://kelvara.app/about', 'About Us', new Observable(false));

describe('ScreenNavigator over a fake driver', () => {
  test('the first screen is set once, however often the frame draws', () => {
    const navigator = new ScreenNavigator();
    navigator.setFirst(() => new SplashPage());
    navigator.attach(new FakeStackDriver());
    navigator.replace(() => new HomePage());
    navigator.setFirst(() => new SplashPage());
    expect(navigator.stackNames()).toEqual(['']);
    expect(stackScreens(navigator)).toEqual([new HomePage()]);
  });

  test('opens nothing before a driver is attached, and nothing after it is detached', () => {
    const navigator = new ScreenNavigator();
    navigator.setFirst(() => new HomePage());
    expect(navigator.open('game', game)).toBe(false);
    const detach = navigator.attach(new FakeStackDriver());
    expect(navigator.open('game', game)).toBe(true);
    detach();
    expect(navigator.open('website', website)).toBe(false);
    expect(navigator.stackNames()).toEqual(['home', 'game']);
  });

  test('open: named after its kind; a second open of the kind on top is not even built', () => {
    const { navigator, driver } = navigatorAtHome();
    const build = jest.fn(game);
    expect(navigator.open('game', build)).toBe(true);
    expect(navigator.open('game', build)).toBe(false);
    expect(build).toHaveBeenCalledTimes(1);
    expect(navigator.stackNames()).toEqual(['', 'game']);
    expect(driver.calls).toEqual(['push game']);
    // Another kind opens on top of it.
    expect(navigator.open('website', website)).toBe(true);
    expect(navigator.stackNames()).toEqual(['', 'game', 'website']);
  });

  test('replace: the replaced screen is gone from the stack and its description dropped', () => {
    const navigator = new ScreenNavigator();
    const driver = new FakeStackDriver();
    navigator.setFirst(() => new SplashPage());
    navigator.attach(driver);
    const [splash] = navigator.stackEntries();
    navigator.replace(() => new HomePage());
    expect(navigator.stackNames()).toEqual(['']);
    expect(navigator.describe(splash.id)).toBeUndefined();
    expect(driver.calls).toEqual(["replace ''"]);
  });

  test('prepare: the screen is described ahead but not on the stack, and survives the stack changing until its replace', () => {
    const { navigator, driver } = navigatorAtHome();
    const listener = jest.fn();
    navigator.subscribeStack(listener);
    const prepared = navigator.prepare(game);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(navigator.preparedEntries()).toEqual([prepared.entry]);
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls).toEqual([]);
    // Screens opened and closed meanwhile do not drop the prepared description.
    navigator.open('website', website);
    navigator.back();
    expect(navigator.describe(prepared.entry.id)).toEqual(game());

    navigator.replace(prepared);
    expect(navigator.stackEntries()).toEqual([prepared.entry]);
    expect(navigator.preparedEntries()).toEqual([]);
    expect(driver.calls).toEqual(['push website', 'pop website', "replace ''"]);
    // Used once: a second replace with it changes nothing.
    navigator.replace(prepared);
    expect(driver.calls).toHaveLength(3);
  });

  test('discard drops a prepared screen, which no replace can put on the stack afterwards', () => {
    const { navigator, driver } = navigatorAtHome();
    const prepared = navigator.prepare(game);
    navigator.discard(prepared);
    expect(navigator.preparedEntries()).toEqual([]);
    expect(navigator.describe(prepared.entry.id)).toBeUndefined();
    navigator.replace(prepared);
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls).toEqual([]);
  });

  test('back closes the top screen, drops its description, and the kind opens again', () => {
    const { navigator, driver } = navigatorAtHome();
    navigator.open('game', game);
    const [, opened] = navigator.stackEntries();
    navigator.back();
    expect(navigator.stackNames()).toEqual(['']);
    expect(navigator.describe(opened.id)).toBeUndefined();
    expect(navigator.open('game', game)).toBe(true);
    expect(driver.calls).toEqual(['push game', 'pop game', 'push game']);
  });

  test('a system back reported by the driver closes the top screen as back does', () => {
    const { navigator, driver } = navigatorAtHome();
    navigator.open('website', website);
    navigator.systemBack();
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls).toEqual(['push website', 'pop website']);
  });

  test('two backs before the driver has carried out the first close two screens, each once', () => {
    const { navigator, driver } = navigatorAtHome();
    navigator.open('game', game);
    navigator.open('website', website);
    navigator.back();
    navigator.systemBack();
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls.slice(2)).toEqual(['pop website', 'pop game']);
  });

  test('back from the home screen leaves the app and keeps the home screen on the stack', () => {
    const { navigator, driver } = navigatorAtHome();
    navigator.back();
    navigator.systemBack();
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls).toEqual(['leave', 'leave']);
  });

  test('back with dialogs open closes the one shown last, then the next, and only then a screen', async () => {
    const { navigator, driver } = navigatorAtHome();
    navigator.open('game', game);
    const closed: string[] = [];
    void navigator.showDialog(() => 'first').then(() => closed.push('first'));
    const menuClosed = jest.fn();
    navigator.registerDialog(menuClosed);
    void navigator.showDialog(() => 'last').then(() => closed.push('last'));
    navigator.systemBack();
    await Promise.resolve();
    expect(closed).toEqual(['last']);
    expect(navigator.openDialogs()).toHaveLength(2);
    navigator.back();
    expect(menuClosed).toHaveBeenCalledTimes(1);
    navigator.back();
    await Promise.resolve();
    expect(closed).toEqual(['last', 'first']);
    expect(navigator.stackNames()).toEqual(['', 'game']);
    navigator.back();
    expect(navigator.stackNames()).toEqual(['']);
    expect(driver.calls).toEqual(['push game', 'dialogs 1', 'dialogs 2', 'dialogs 3', 'dialogs 2', 'dialogs 1', 'dialogs 0', 'pop game']);
  });

  test('a dialog its owner closes leaves the others open and is not closed again by back', () => {
    const { navigator } = navigatorAtHome();
    const tracking = jest.fn();
    void navigator.showDialog(() => 'tracking').then(tracking);
    const menu = jest.fn();
    const release = navigator.registerDialog(menu);
    release();
    release();
    expect(navigator.openDialogs().map((dialog) => dialog.render?.(() => {}))).toEqual(['tracking']);
    navigator.back();
    expect(menu).not.toHaveBeenCalled();
    expect(navigator.openDialogs()).toEqual([]);
  });
});
