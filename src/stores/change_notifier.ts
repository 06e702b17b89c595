export type Listener = () => void;

/**
 * The one observable base: the app-wide stores, the pollers and the overlay host. Listeners, and a
 * version bumped on every notification.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Bumped on every notification; the snapshot React compares. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    // A wrapper per subscription so the same function can subscribe twice and unsubscribe once.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  /** Drops every listener: for an object that has ended (a poller whose page has gone). */
  protected removeAllListeners(): void {
    this._listeners.clear();
  }

  protected notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
