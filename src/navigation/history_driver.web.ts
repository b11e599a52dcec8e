import type { StackDriver } from './screen_navigator';

/** What the driver reports to: the navigator. */
export interface BackListener {
  systemBack(): void;
  closeDialog(): void;
}

interface EntryState {
  readonly kelvaraDepth: number;
  /** Rises with every entry the app adds, so a step back tells itself from a step forward. */
  readonly kelvaraSerial: number;
}

// The part of the browser's Navigation API used here, where the browser has one.
interface NavigationApi {
  readonly currentEntry: { readonly key: string } | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const stateOf = (value: unknown): EntryState | null => {
  const state = value as Partial<EntryState> | null;
  return typeof state?.kelvaraDepth === 'number' && typeof state.kelvaraSerial === 'number'
    ? { kelvaraDepth: state.kelvaraDepth, kelvaraSerial: state.kelvaraSerial }
    : null;
};

/**
 * The browser's part of the screen stack: it keeps one history entry for every screen
 * and every open dialog above the first screen, and turns the browser's back into the
 * report a phone's system back makes. Changes are brought into the history once per
 * task, so a dialog that closes as a screen opens leaves one entry for the screen.
 *
 * A page in a frame that follows a link adds entries of its own to the browser's
 * history. The driver then adds one of its own above them, so the browser's back still
 * reaches the app (and closes the screen, not a step of the frame); it returns to an
 * earlier entry by its key, past any the frames added.
 */
export class HistoryDriver implements StackDriver {
  private screens: number;
  private dialogs = 0;
  private depth = 1;
  /** The serial of the current entry, and the last one given out. */
  private serial = 0;
  private lastSerial = 0;
  private knownLength = 0;
  /** Keys of the app's entries, by depth, where the Navigation API is there to use them. */
  private readonly keys: string[] = [];
  private traversing = false;
  private leaving = false;
  private syncQueued = false;

  constructor(
    private readonly listener: BackListener,
    screens: number,
  ) {
    this.screens = screens;
  }

  /** Takes over the current history entry as the first screen's; returns the stop. */
  start(): () => void {
    const previous = stateOf(window.history.state);
    this.lastSerial = (previous?.kelvaraSerial ?? 0) + 1;
    this.serial = this.lastSerial;
    window.history.replaceState(this.entryState(1), '');
    this.noteEntry(1);
    window.addEventListener('popstate', this.onPopState);
    window.addEventListener('keydown', this.onKeyDown);
    document.addEventListener('load', this.onFrameLoad, true);
    this.queueSync();
    return () => {
      window.removeEventListener('popstate', this.onPopState);
      window.removeEventListener('keydown', this.onKeyDown);
      document.removeEventListener('load', this.onFrameLoad, true);
    };
  }

  push(): void {
    this.screens++;
    this.queueSync();
  }

  replace(): void {}

  pop(): void {
    this.screens--;
    this.queueSync();
  }

  leave(): void {
    this.leaving = true;
    this.queueSync();
  }

  dialogsChanged(count: number): void {
    this.dialogs = count;
    this.queueSync();
  }

  private get target(): number {
    return Math.max(1, this.screens + this.dialogs);
  }

  private queueSync(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.sync();
    });
  }

  private sync(): void {
    if (this.traversing) return;
    const target = this.target;
    while (this.depth < target) this.pushEntry(this.depth + 1);
    if (this.depth > target) {
      this.traverseTo(target);
    } else if (this.leaving) {
      this.leaving = false;
      window.history.back();
    }
  }

  private pushEntry(depth: number): void {
    this.serial = ++this.lastSerial;
    window.history.pushState(this.entryState(depth), '');
    this.noteEntry(depth);
  }

  private noteEntry(depth: number): void {
    this.depth = depth;
    this.knownLength = window.history.length;
    const key = navigationApi()?.currentEntry?.key;
    if (key) this.keys[depth - 1] = key;
  }

  private traverseTo(depth: number): void {
    this.traversing = true;
    const navigation = navigationApi();
    const key = this.keys[depth - 1];
    const steps = depth - this.depth;
    if (navigation && key) {
      const traversal = navigation.traverseTo(key);
      traversal.committed.catch(() => window.history.go(steps));
      traversal.finished.catch(() => {});
    } else {
      window.history.go(steps);
    }
  }

  private entryState(depth: number): EntryState {
    return { kelvaraDepth: depth, kelvaraSerial: this.serial };
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const state = stateOf(event.state);
    const depth = state?.kelvaraDepth ?? 1;
    const serial = state?.kelvaraSerial ?? 0;
    if (this.traversing) {
      this.traversing = false;
      this.depth = depth;
      this.serial = serial;
      this.knownLength = window.history.length;
      this.queueSync();
      return;
    }
    // The browser's own back or forward. A step back is a system back (one per screen
    // or dialog it stepped over); a step forward cannot reopen what was closed, and the
    // history is brought back to the app's stack.
    const steps = serial < this.serial ? Math.max(1, this.depth - depth) : 0;
    this.depth = depth;
    this.serial = serial;
    this.knownLength = window.history.length;
    for (let i = 0; i < steps; i++) this.listener.systemBack();
    this.queueSync();
  };

  private readonly onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || this.dialogs === 0) return;
    event.preventDefault();
    event.stopPropagation();
    this.listener.closeDialog();
  };

  /** A frame that followed a link has added a history entry: one of the app's goes above it. */
  private readonly onFrameLoad = (event: Event): void => {
    if (!(event.target instanceof HTMLIFrameElement) || this.traversing) return;
    if (window.history.length > this.knownLength) this.pushEntry(this.depth);
  };
}

function navigationApi(): NavigationApi | undefined {
  return (window as { navigation?: NavigationApi }).navigation;
}
