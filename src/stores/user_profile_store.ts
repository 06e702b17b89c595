import * as devicePreferences from '../platform/preferences';
import * as deviceSecureStore from '../platform/secure_store';
import type { Preferences, SecureStore } from '../platform/types';
import { ChangeNotifier } from './change_notifier';

const nameKey = 'profile_name';
const phoneKey = 'profile_phone';
const addressKey = 'profile_address';
// A bearer of the customer's account, so it lives in the secure store, not in preferences.
const sessionTokenKey = 'session_token';

/** The customer on this device: name, phone and address for orders, and the session token. */
export class UserProfileStore extends ChangeNotifier {
  private readonly _preferences: Preferences;
  private readonly _secureStore: SecureStore;
  private readonly _loading: Promise<void>;
  private _name = '';
  private _phone = '';
  private _address = '';
  private _sessionToken = '';
  private _isLoaded = false;

  constructor(deps: { preferences?: Preferences; secureStore?: SecureStore } = {}) {
    super();
    this._preferences = deps.preferences ?? devicePreferences;
    this._secureStore = deps.secureStore ?? deviceSecureStore;
    this._loading = this._load();
  }

  get name(): string {
    return this._name;
  }
  get phone(): string {
    return this._phone;
  }
  get address(): string {
    return this._address;
  }
  get sessionToken(): string {
    return this._sessionToken;
  }
  /** False until the saved values have been read once. */
  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get isLoggedIn(): boolean {
    return this._sessionToken !== '' && this._phone !== '';
  }

  /** Resolves once the saved values have been read; never rejects. */
  whenLoaded(): Promise<void> {
    return this._loading;
  }

  /**
   * Stores name, phone and address. While signed in the phone stays the one the session was
   * issued for: the backend checks lookups against it, so another number (a friend's, typed at
   * checkout for the order's contact) would lock the customer out of history and points until
   * sign-out. Only a new session changes it.
   */
  async save(args: { address: string; name: string; phone: string }): Promise<void> {
    const phone = this.isLoggedIn ? this._phone : args.phone;
    await this._preferences.setString(nameKey, args.name);
    await this._preferences.setString(phoneKey, phone);
    await this._preferences.setString(addressKey, args.address);
    this._name = args.name;
    this._phone = phone;
    this._address = args.address;
    this.notifyListeners();
  }

  async setSession(phone: string, token: string): Promise<void> {
    await this._preferences.setString(phoneKey, phone);
    if (token === '') {
      // An empty token means none; keep no entry rather than an empty secret.
      await this._secureStore.deleteItem(sessionTokenKey);
    } else {
      await this._secureStore.setItem(sessionTokenKey, token);
    }
    this._phone = phone;
    this._sessionToken = token;
    this.notifyListeners();
  }

  /** Forgets the session and the profile; the store stays loaded. */
  async logout(): Promise<void> {
    const removals = await Promise.allSettled([
      this._secureStore.deleteItem(sessionTokenKey),
      this._preferences.remove(nameKey),
      this._preferences.remove(phoneKey),
      this._preferences.remove(addressKey),
    ]);
    const failed = removals.find((r) => r.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    this._name = '';
    this._phone = '';
    this._address = '';
    this._sessionToken = '';
    this.notifyListeners();
  }

  // Nobody awaits the constructor's load, so a failed read must not become an unhandled
  // rejection or leave the store unloaded for good: that value reads as absent.
  private async _load(): Promise<void> {
    const [name, phone, address, sessionToken] = await Promise.all([
      readOrEmpty(() => this._preferences.getString(nameKey)),
      readOrEmpty(() => this._preferences.getString(phoneKey)),
      readOrEmpty(() => this._preferences.getString(addressKey)),
      readOrEmpty(() => this._secureStore.getItem(sessionTokenKey)),
    ]);
    this._name = name;
    this._phone = phone;
    this._address = address;
    this._sessionToken = sessionToken;
    this._isLoaded = true;
    this.notifyListeners();
  }
}

async function readOrEmpty(read: () => Promise<string | null>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}
