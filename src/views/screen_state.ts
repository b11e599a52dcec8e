import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The base of every screen's state object. `update` applies a change to fields the
 * screen draws and redraws the screen; fields the screen does not draw are assigned
 * directly. Once its screen is gone, an update does nothing and raises nothing.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private _mounted = false;

  /** Whether the screen of this state object is shown. */
  get mounted(): boolean {
    return this._mounted;
  }

  update(change: () => void): void {
    if (!this._mounted) return;
    change();
    this.version++;
    for (const listener of this.listeners) listener();
  }

  /** The start sequence, run once per state object when its screen first mounts. */
  protected start(): void {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Called by `useScreenState`; not for other code. */
  attach(): () => void {
    this._mounted = true;
    if (!this.started) {
      this.started = true;
      this.start();
    }
    return () => {
      this._mounted = false;
    };
  }
}

/**
 * Creates a screen's state object once, redraws the screen on each of its updates and
 * runs its start sequence once, also under StrictMode's mount, unmount and mount again.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => state.attach(), [state]);
  return state;
}
