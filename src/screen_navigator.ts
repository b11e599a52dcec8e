import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

/** Every screen is described by a plain object whose `kind` says what it shows. */
export interface ScreenDescription {
  readonly kind: string;
}

export interface ScreenParams {
  /** Key of the description in the navigator's registry. */
  readonly id: number;
  /** The screen's name for the duplicate guard: its kind, or '' for a replaced-in screen. */
  readonly name: string;
}

export type RootStackParams = { screen: ScreenParams };

export type DialogRender = (close: () => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: DialogRender;
  readonly close: () => void;
}

/**
 * The app-wide stack of screens over React Navigation, reachable from any code. Screens
 * opened on top are named after their kind, and an open request whose kind equals the
 * name of the screen on top is ignored, so a double tap opens one screen. A screen
 * placed by replacement (the home screen) has an empty name. Dialogs are drawn over
 * the current screen and leave its name unchanged.
 */
export class ScreenNavigator {
  private readonly container = createNavigationContainerRef<RootStackParams>();
  private readonly screens = new Map<number, ScreenDescription>();
  private nextId = 1;
  private names: string[] = [];
  private dialogs: OpenDialog[] = [];
  private readonly dialogListeners = new Set<() => void>();
  private readonly webHistory = Platform.OS === 'web' && typeof window !== 'undefined';

  constructor() {
    if (this.webHistory) window.addEventListener('popstate', this.onPopState);
  }

  /** The ref to hand to the navigation container. */
  containerRef() {
    return this.container;
  }

  /** The first screen of the stack, to put into the navigator's initial state. */
  initialState(first: ScreenDescription): PartialState<NavigationState<RootStackParams>> {
    const id = this.register(first);
    this.names = [first.kind];
    return { routes: [{ name: 'screen', params: { id, name: first.kind } }] };
  }

  describe(id: number): ScreenDescription | undefined {
    return this.screens.get(id);
  }

  /** Names of the screens on the stack, bottom first. */
  stackNames(): readonly string[] {
    return this.names;
  }

  topName(): string | undefined {
    return this.names[this.names.length - 1];
  }

  /** Opens a screen on top unless the top screen is of the same kind; true when opened. */
  open(kind: string, build: () => ScreenDescription): boolean {
    if (!this.container.isReady() || this.topName() === kind) return false;
    const id = this.register(build());
    this.names = [...this.names, kind];
    this.container.dispatch(StackActions.push('screen', { id, name: kind }));
    if (this.webHistory) window.history.pushState({ kelvaraDepth: this.names.length }, '');
    return true;
  }

  /** Replaces the top screen; the replaced one is gone from the stack. */
  replace(build: () => ScreenDescription): void {
    if (!this.container.isReady()) return;
    const id = this.register(build());
    this.names = [...this.names.slice(0, -1), ''];
    this.container.dispatch(StackActions.replace('screen', { id, name: '' }));
  }

  /** Closes the top screen. From the last screen, leaves the app. */
  back(): void {
    if (this.webHistory && window.history.state?.kelvaraDepth === this.names.length) {
      window.history.back();
      return;
    }
    this.popScreen();
  }

  /** Shows a dialog over the current screen; resolves once it has been closed. */
  showDialog(render: DialogRender): Promise<void> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const close = () => {
        if (!this.dialogs.some((d) => d.id === id)) return;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.notifyDialogs();
        resolve();
      };
      this.dialogs = [...this.dialogs, { id, render, close }];
      this.notifyDialogs();
    });
  }

  /** Closes the dialog shown last, if any. */
  closeDialog(): void {
    this.dialogs[this.dialogs.length - 1]?.close();
  }

  openDialogs(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribeDialogs = (listener: () => void): (() => void) => {
    this.dialogListeners.add(listener);
    return () => this.dialogListeners.delete(listener);
  };

  /** Keeps the names and the registry in step with the stack after any change, system back included. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const params = state.routes.map((r) => r.params as ScreenParams);
    this.names = params.map((p) => p.name);
    const live = new Set(params.map((p) => p.id));
    for (const id of this.screens.keys()) if (!live.has(id)) this.screens.delete(id);
  }

  private popScreen(): void {
    if (!this.container.isReady()) return;
    if (this.container.canGoBack()) {
      this.names = this.names.slice(0, -1);
      this.container.dispatch(CommonActions.goBack());
    } else if (this.webHistory) {
      window.history.back();
    }
  }

  private readonly onPopState = (): void => {
    const depth = (window.history.state?.kelvaraDepth as number | undefined) ?? 1;
    while (this.names.length > Math.max(depth, 1) && this.container.isReady() && this.container.canGoBack()) this.popScreen();
  };

  private register(screen: ScreenDescription): number {
    const id = this.nextId++;
    this.screens.set(id, screen);
    return id;
  }

  private notifyDialogs(): void {
    for (const listener of this.dialogListeners) listener();
  }
}
