/** The part of the browser's history the web's navigation uses; a fake one in tests. */
export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url: string): void;
  replaceState(data: unknown, unused: string, url: string): void;
  go(delta: number): void;
}

/** A move of the browser's own (Back, Forward, a jump in its list) to take or to undo. */
export interface Traversal<S> {
  /** The state kept with the entry, or undefined when it is not this run's (before a reload). */
  state: S | undefined;
  path: string;
  /** The app now shows `state` for the entry. */
  accept(state: S): void;
  /** The app stays where it was (a page held its removal): the browser returns there too. */
  undo(): void;
}

interface Mark {
  corvanaNav: string;
}

const idOf = (data: unknown) =>
  typeof data === 'object' && data !== null && typeof (data as Mark).corvanaNav === 'string'
    ? (data as Mark).corvanaNav
    : undefined;

/**
 * The browser's entries of this run with the navigation state each stands for: a pushed page
 * or a tab switch is a new entry, a replaced or reset stack takes the current one over, and the
 * app's own Back goes back an entry, so the browser's Back and Forward walk the same steps.
 * An entry from before a reload has no kept state: its address says what it shows.
 */
export class HistoryBook<S> {
  private readonly kept = new Map<string, { path: string; state: S }>();
  private order: string[] = [];
  private at = -1;
  private readonly run = Math.random().toString(36).slice(2, 8);
  private seq = 0;
  /** Moves of the app's own still on their way back as popstate events. */
  private ownMoves = 0;
  private afterOwnMove: (() => void)[] = [];

  constructor(
    private readonly history: BrowserHistory,
    private readonly currentPath: () => string,
  ) {}

  private newId(): string {
    return `${this.run}-${++this.seq}`;
  }

  private write(kind: 'push' | 'replace', id: string, path: string, state: S) {
    this.kept.set(id, { path, state });
    if (kind === 'push') this.history.pushState({ corvanaNav: id }, '', path);
    else this.history.replaceState({ corvanaNav: id }, '', path);
  }

  /** Queued behind an own move the browser has not finished, so entries stay in order. */
  private whenSettled(run: () => void) {
    if (this.ownMoves > 0) this.afterOwnMove.push(run);
    else run();
  }

  start(path: string, state: S): void {
    const id = idOf(this.history.state) ?? this.newId();
    this.order = [id];
    this.at = 0;
    this.write('replace', id, path, state);
  }

  push(path: string, state: S): void {
    this.whenSettled(() => {
      const id = this.newId();
      this.order = [...this.order.slice(0, this.at + 1), id];
      this.at += 1;
      this.write('push', id, path, state);
    });
  }

  replace(path: string, state: S): void {
    this.whenSettled(() => this.write('replace', this.order[this.at], path, state));
  }

  /** The app's own Back: the entry before, when it is this run's; else the current one replaced. */
  back(path: string, state: S): void {
    this.whenSettled(() => {
      if (this.at <= 0) {
        this.write('replace', this.order[this.at], path, state);
        return;
      }
      this.at -= 1;
      const id = this.order[this.at];
      this.kept.set(id, { path, state });
      this.ownMoves += 1;
      this.afterOwnMove.unshift(() => {
        if (this.currentPath() !== path) this.history.replaceState({ corvanaNav: id }, '', path);
      });
      this.history.go(-1);
    });
  }

  /** A popstate event: null when it was the app's own move, else the browser's to follow. */
  popped(): Traversal<S> | null {
    if (this.ownMoves > 0) {
      this.ownMoves -= 1;
      const queued = this.afterOwnMove;
      this.afterOwnMove = [];
      for (const run of queued) run();
      return null;
    }
    const path = this.currentPath();
    const id = idOf(this.history.state);
    const found = id === undefined ? undefined : this.kept.get(id);
    const position = id === undefined ? -1 : this.order.indexOf(id);
    const from = this.at;
    return {
      state: found?.state,
      path,
      accept: (state) => {
        if (position >= 0) {
          this.at = position;
          this.kept.set(id!, { path, state });
          return;
        }
        // An entry outside this run's list starts the list anew.
        const entry = id !== undefined && found ? id : this.newId();
        this.order = [entry];
        this.at = 0;
        this.write('replace', entry, path, state);
      },
      undo: () => {
        if (position >= 0) {
          this.ownMoves += 1;
          this.history.go(from - position);
          return;
        }
        const current = this.kept.get(this.order[from]);
        if (current) this.write('push', this.order[from], current.path, current.state);
      },
    };
  }
}
