import type { ComponentType, ReactNode } from 'react';

import type { Screen } from './screens';

/** What the navigator needs of a screen's description: its kind, which names the screen. */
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
 * What draws the stack and carries out its changes: react-native-screens' native stack on
 * a phone, the app's own light stack with the browser's history in a browser. The
 * navigator decides; the driver carries out. A back the system makes (Android's back,
 * the iOS swipe, the browser's back) the driver reports through `systemBack`, and the
 * navigator answers it as it answers any back.
 */
export interface StackDriver {
  push(entry: StackEntry): void;
  replace(entry: StackEntry): void;
  /** Closes `entry`, the top screen. */
  pop(entry: StackEntry): void;
  /** A back on the last screen with no dialog open: the system's own back, which leaves the app. */
  leave(): void;
  /** The number of open dialogs has changed. */
  dialogsChanged(count: number): void;
}

/** A screen described ahead of the replace that puts it on the stack (`prepare`). */
export interface PreparedScreen {
  readonly entry: StackEntry;
}

export type DialogRender = (close: () => void) => ReactNode;

/** What the app gives a stack to draw the screen of one of its entries. */
export type ScreenHostView = ComponentType<{ readonly id: number }>;

/** The props of the stack component, on every platform. */
export interface StackViewProps {
  readonly navigator: ScreenNavigator;
  readonly ScreenHost: ScreenHostView;
}

export interface OpenDialog {
  readonly id: number;
  /** Draws the dialog; null for a dialog its owner draws itself. */
  readonly render: DialogRender | null;
  readonly close: () => void;
}

/**
 * The app-wide stack of screens, reachable from any code. Screens opened on top are
 * named after their kind, and an open request whose kind equals the name of the screen
 * on top is ignored, so a double tap opens one screen. A screen placed by replacement
 * (the home screen) has an empty name. Dialogs are drawn over the current screen and
 * leave its name unchanged; back closes the dialog shown last before any screen.
 */
export class ScreenNavigator<S extends ScreenDescription = Screen> {
  private driver: StackDriver | null = null;
  private readonly screens = new Map<number, S>();
  private nextId = 1;
  private entries: readonly StackEntry[] = [];
  private prepared: readonly StackEntry[] = [];
  private readonly stackListeners = new Set<() => void>();
  private dialogs: readonly OpenDialog[] = [];
  private readonly dialogListeners = new Set<() => void>();

  /** Puts the first screen on the stack, once; the stack component starts from it. */
  setFirst(build: () => S): void {
    if (this.entries.length > 0) return;
    const first = build();
    this.setEntries([{ id: this.register(first), name: first.kind }]);
  }

  /** Called by the stack component once it can carry out changes; returns the detach. */
  attach(driver: StackDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  describe(id: number): S | undefined {
    return this.screens.get(id);
  }

  /** The screens on the stack, bottom first. */
  stackEntries(): readonly StackEntry[] {
    return this.entries;
  }

  /**
   * The screens described ahead of their replace, in the order they were prepared. They
   * are not on the stack: a stack that can draw ahead (the browser's) draws them hidden,
   * without starting them, and a phone's stack ignores them.
   */
  preparedEntries(): readonly StackEntry[] {
    return this.prepared;
  }

  /**
   * Describes the screen a coming `replace` will put on the stack, so that it can be drawn
   * ahead while the current screen still shows. The screen takes its place, takes taps
   * and starts only with that replace; `discard` drops it.
   */
  prepare(build: () => S): PreparedScreen {
    const entry = { id: this.register(build()), name: '' };
    this.prepared = [...this.prepared, entry];
    this.notifyStack();
    return { entry };
  }

  /** Drops a prepared screen that will not be put on the stack. */
  discard(screen: PreparedScreen): void {
    if (!this.prepared.includes(screen.entry)) return;
    this.prepared = this.prepared.filter((entry) => entry !== screen.entry);
    this.screens.delete(screen.entry.id);
    this.notifyStack();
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
  open<K extends S['kind']>(kind: K, build: () => Extract<S, { readonly kind: K }>): boolean {
    const driver = this.driver;
    if (!driver || this.topName() === kind) return false;
    const entry = { id: this.register(build()), name: kind };
    this.setEntries([...this.entries, entry]);
    driver.push(entry);
    return true;
  }

  /**
   * Replaces the top screen with a new one, or with a prepared one (which keeps what was
   * drawn of it ahead); the replaced one is gone from the stack.
   */
  replace(next: (() => S) | PreparedScreen): void {
    const driver = this.driver;
    if (!driver) return;
    let entry: StackEntry;
    if (typeof next === 'function') {
      entry = { id: this.register(next()), name: '' };
    } else {
      if (!this.prepared.includes(next.entry)) return;
      entry = next.entry;
      this.prepared = this.prepared.filter((prepared) => prepared !== entry);
    }
    this.setEntries([...this.entries.slice(0, -1), entry]);
    driver.replace(entry);
  }

  /** Closes the dialog shown last; without one, the top screen; from the last screen, leaves the app. */
  back(): void {
    if (this.dialogs.length > 0) {
      this.closeDialog();
      return;
    }
    const driver = this.driver;
    if (!driver) return;
    const top = this.entries[this.entries.length - 1];
    if (this.entries.length > 1) {
      this.setEntries(this.entries.slice(0, -1));
      driver.pop(top);
    } else {
      driver.leave();
    }
  }

  /** A back the system made, reported by the driver: answered as any back. */
  systemBack(): void {
    this.back();
  }

  /** Shows a dialog over the current screen; resolves once it has been closed. */
  showDialog(render: DialogRender): Promise<void> {
    return new Promise((resolve) => {
      this.addDialog(render, resolve);
    });
  }

  /**
   * Counts a dialog its owner draws itself (a menu at its button) among the open ones,
   * so back closes it: `close` is called then. Returns what the owner calls once it has
   * closed the dialog in another way.
   */
  registerDialog(close: () => void): () => void {
    const id = this.addDialog(null, close);
    return () => this.removeDialog(id);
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

  private addDialog(render: DialogRender | null, closed: () => void): number {
    const id = this.nextId++;
    const close = () => {
      if (this.removeDialog(id)) closed();
    };
    this.setDialogs([...this.dialogs, { id, render, close }]);
    return id;
  }

  /** True when the dialog was open. */
  private removeDialog(id: number): boolean {
    if (!this.dialogs.some((dialog) => dialog.id === id)) return false;
    this.setDialogs(this.dialogs.filter((dialog) => dialog.id !== id));
    return true;
  }

  private setDialogs(dialogs: readonly OpenDialog[]): void {
    this.dialogs = dialogs;
    this.driver?.dialogsChanged(dialogs.length);
    for (const listener of this.dialogListeners) listener();
  }

  private setEntries(entries: readonly StackEntry[]): void {
    this.entries = entries;
    const live = new Set([...entries, ...this.prepared].map((entry) => entry.id));
    for (const id of this.screens.keys()) if (!live.has(id)) this.screens.delete(id);
    this.notifyStack();
  }

  private notifyStack(): void {
    for (const listener of this.stackListeners) listener();
  }

  private register(screen: S): number {
    const id = this.nextId++;
    this.screens.set(id, screen);
    return id;
  }
}
