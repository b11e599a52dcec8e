// The moments the probe in a page tells the bench of as it notes them (in_page.js), and the
// bench's side: waiting for the next one without asking the page anything.

export type NotedMoment = 'firstFrame' | 'firstScreenFrame' | 'homeDrawn';

/** What the probe tells: the moment, its time (ms since the epoch), and whose document it was. */
export interface Note {
  moment: NotedMoment;
  t: number;
  top: boolean;
  href: string;
}

/** The top document, or a page in a frame: a frame's first, empty document (about:blank, before the frame is given its address) is neither. */
export type NoteSource = 'top' | 'frame';

const isOf = (note: Note, where: NoteSource) => (where === 'top' ? note.top : !note.top && !note.href.startsWith('about:'));

export interface NoteWaiters {
  /** Hands a note the probe told to whoever waits for it. */
  heard(note: Note): void;
  /** The time of the next `moment` of `where` heard after this call; fails after `timeoutMs`. */
  next(moment: NotedMoment, where?: NoteSource): Promise<number>;
  /** Stops every wait still open (its promise then never settles). */
  clear(): void;
}

export function noteWaiters(timeoutMs: number): NoteWaiters {
  interface Waiter {
    moment: NotedMoment;
    where: NoteSource;
    resolve: (t: number) => void;
    timer: ReturnType<typeof setTimeout>;
  }
  const waiting = new Set<Waiter>();
  return {
    heard(note) {
      for (const waiter of waiting) {
        if (waiter.moment !== note.moment || !isOf(note, waiter.where)) continue;
        waiting.delete(waiter);
        clearTimeout(waiter.timer);
        waiter.resolve(note.t);
      }
    },
    next(moment, where = 'top') {
      return new Promise<number>((resolve, reject) => {
        const waiter: Waiter = {
          moment,
          where,
          resolve,
          timer: setTimeout(() => {
            waiting.delete(waiter);
            reject(new Error(`the probe of the ${where === 'top' ? 'page' : 'frame'} did not note ${moment} within ${timeoutMs / 1000} s`));
          }, timeoutMs),
        };
        waiting.add(waiter);
      });
    },
    clear() {
      for (const { timer } of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
