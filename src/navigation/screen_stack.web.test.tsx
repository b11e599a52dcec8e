import { act, Profiler } from 'react';

import { domRootPerTest } from '../testing/dom_root';
import { ScreenNavigator } from './screen_navigator';
import { ScreenStack } from './screen_stack.web';
import { SplashPage } from './screens';

// The browser's stack as the app draws it: through react-native-web into the page's DOM.

const mount = domRootPerTest();

function Host({ id }: { readonly id: number }) {
  return <span data-screen={id} />;
}

/** Draws the stack and counts the commits that redrew it. */
function drawStack(navigator: ScreenNavigator) {
  const commits: string[] = [];
  act(() =>
    mount.root.render(
      <Profiler id="stack" onRender={(_id, phase) => commits.push(phase)}>
        <ScreenStack navigator={navigator} ScreenHost={Host} />
      </Profiler>,
    ),
  );
  return commits;
}

const drawnScreens = () => Array.from(mount.container.querySelectorAll('[data-screen]'), (element) => element.getAttribute('data-screen'));

describe('the browser screen stack at start', () => {
  test('draws the first screen in one commit: nothing in the stack changed, so nothing is redrawn', () => {
    const navigator = new ScreenNavigator();
    navigator.setFirst(() => new SplashPage());
    expect(drawStack(navigator)).toEqual(['mount']);
    expect(drawnScreens()).toEqual(['1']);
  });
});
