import { act, type ReactNode } from 'react';

// A React root in the test page's DOM, for tests that draw through react-native-web as
// the browser build does. A fresh root and container for every test.

declare global {
  var IS_REACT_ACT_ENVIRONMENT: boolean | undefined;
}

// react-dom comes without type declarations; this is the part of its client API used here.
export type DomRoot = { render(children: ReactNode): void; unmount(): void };
// eslint-disable-next-line @typescript-eslint/no-require-imports -- an untyped package, typed just above
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): DomRoot };

export interface DomMount {
  readonly container: HTMLElement;
  readonly root: DomRoot;
}

/** Registers a root per test; read `mount.container` and `mount.root` inside the tests. */
export function domRootPerTest(): DomMount {
  const mount = {} as { container: HTMLElement; root: DomRoot };
  beforeEach(() => {
    globalThis.IS_REACT_ACT_ENVIRONMENT = true;
    mount.container = document.createElement('div');
    document.body.append(mount.container);
    mount.root = createRoot(mount.container);
  });
  afterEach(() => {
    act(() => mount.root.unmount());
    mount.container.remove();
  });
  return mount;
}
