import { ScreenNavigator, type StackDriver, type StackEntry } from '../navigation/screen_navigator';
import { HomePage, SplashPage, type Screen } from '../navigation/screens';

/** A stack driver that carries out nothing and records what it was asked, e.g. 'push game'. */
export class FakeStackDriver implements StackDriver {
  readonly calls: string[] = [];

  push(entry: StackEntry): void {
    this.calls.push(`push ${entry.name}`);
  }

  replace(entry: StackEntry): void {
    this.calls.push(`replace ${entry.name || "''"}`);
  }

  pop(entry: StackEntry): void {
    this.calls.push(`pop ${entry.name || "''"}`);
  }

  leave(): void {
    this.calls.push('leave');
  }

  dialogsChanged(count: number): void {
    this.calls.push(`dialogs ${count}`);
  }
}

/** The real navigator over a fake driver, at the home screen as the splash leaves it. */
export function navigatorAtHome(): { navigator: ScreenNavigator; driver: FakeStackDriver } {
  const navigator = new ScreenNavigator();
  const driver = new FakeStackDriver();
  navigator.setFirst(() => new SplashPage());
  navigator.attach(driver);
  navigator.replace(() => new HomePage());
  driver.calls.length = 0;
  return { navigator, driver };
}

/** The descriptions of the screens on the stack, bottom first. */
export function stackScreens(navigator: ScreenNavigator): (Screen | undefined)[] {
  return navigator.stackEntries().map((entry) => navigator.describe(entry.id));
}
