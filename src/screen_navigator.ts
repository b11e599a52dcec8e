import type { ReactNode } from 'react';
import { Platform } from 'react-native';

/** Every screen is described by a plain object whose `kind` says what it shows. */
export interface ScreenDescription {
  readonly kind: string;
}

/** One screen on the stack. */
export interface StackEntry {
  /** Key of the description in the navigator's registry. */
  readonly id: number;
  /** The screen's name for the duplicate guard: its kind, or '' for a replaced-in screen. */
  readonly name: string;
}

/**
 * What draws the stack and carries out its changes: React Navigation's native stack on a
 * phone, the app's own light stack in a browser. It is attached by the stack component
 * once that is mounted; until then the navigator opens nothing.
 */
export interface StackDriver {
  isReady(): boolean;
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  goBack(): void;
}

export type DialogRender = (close: () => void) => ReactNode;

interface OpenDialog {
  readonly id: number;
  readonly render: DialogRender;
  readonly close: () => void;
}

/**
 * The app-wide stack of screens, reachable from any code. Screens opened on top are
 * named after their kind, and an open request whose kind equals the name of the screen
 * on top is ignored, so a double tap opens one screen. A screen placed by replacement
 * (the home screen) has an empty name. Dialogs are drawn over the current screen and
 * leave its name unchanged.
 */
export class ScreenNavigator {
  private driver: StackDriver | null = null;
  private readonly screens = new Map<number, ScreenDescription>();
  private nextId = 1;
  private entries: readonly StackEntry[] = [];
  private readonly stackListeners = new Set<() => void>();
  private dialogs: OpenDialog[] = [];
  private readonly dialogListeners = new Set<() => void>();
  private readonly webHistory = Platform.OS === 'web' && typeof window !== 'undefined';

  constructor() {
    if (this.webHistory) window.addEventListener('popstate', this.onPopState);
  }

  /** Puts the first screen on the stack, once; the stack component starts from it. */
  setFirst(build: () => ScreenDescription): void {
    if (this.entries.length > 0) return;
    const first = build();
    this.setEntries([{ id: this.register(first), name: first.kind }]);
  }

  /** Called by the stack component once it can carry out changes. */
  attach(driver: StackDriver): void {
    this.driver = driver;
  }

  describe(id: number): ScreenDescription | undefined {
    return this.screens.get(id);
  }

  /** The screens on the stack, bottom first. */
  stackEntries(): readonly StackEntry[] {
    return this.entries;
  }

  subscribeStack = (listener: () => void): (() => void) => {
    this.stackListeners.add(listener);
    return () => this.stackListeners.delete(listener);
  };

  /** Names of the screens on the stack, bottom first. */
  stackNames(): readonly string[] {
    return this.entries.map((entry) => entry.name);
  }

  topName(): string | undefined {
    return this.entries[this.entries.length - 1]?.name;
  }

  /** Opens a screen on top unless the top screen is of the same kind; true when opened. */
  open(kind: string, build: () => ScreenDescription): boolean {
    const driver = this.readyDriver();
    if (!driver || this.topName() === kind) return false;
    const entry = { id: this.register(build()), name: kind };
    this.setEntries([...this.entries, entry]);
    driver.push(entry);
    if (this.webHistory) window.history.pushState({ kelvaraDepth: this.entries.length }, '');
    return true;
  }

  /** Replaces the top screen; the replaced one is gone from the stack. */
  replace(build: () => ScreenDescription): void {
    const driver = this.readyDriver();
    if (!driver) return;
    const entry = { id: this.register(build()), name: '' };
    this.setEntries([...this.entries.slice(0, -1), entry]);
    driver.replace(entry);
  }

  /** Closes the top screen. From the last screen, leaves the app. */
  back(): void {
    if (this.webHistory && window.history.state?.kelvaraDepth === this.entries.length) {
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

  /** Keeps the stack in step with the drawn one after a change the system made (its back). */
  syncStack(entries: readonly StackEntry[]): void {
    const same =
      entries.length === this.entries.length && entries.every((entry, i) => entry.id === this.entries[i].id);
    if (!same) this.setEntries(entries);
  }

  private readyDriver(): StackDriver | null {
    return this.driver?.isReady() ? this.driver : null;
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.entries = entries;
    const live = new Set(entries.map((entry) => entry.id));
    for (const id of this.screens.keys()) if (!live.has(id)) this.screens.delete(id);
    for (const listener of this.stackListeners) listener();
  }

  private popScreen(): void {
    const driver = this.readyDriver();
    if (!driver) return;
    if (this.entries.length > 1) {
      this.setEntries(this.entries.slice(0, -1));
      driver.goBack();
    } else if (this.webHistory) {
      window.history.back();
    }
  }

  private readonly onPopState = (): void => {
    const depth = (window.history.state?.kelvaraDepth as number | undefined) ?? 1;
    while (this.entries.length > Math.max(depth, 1) && this.readyDriver()) this.popScreen();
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
