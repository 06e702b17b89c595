export type Listener = () => void;

/** Base of the app-wide stores: listeners, a version bumped on every notification. */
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

  protected notifyListeners(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}
