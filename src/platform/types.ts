// The device layer's contracts: every platform variant and every fake implements these.

export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface AppVersion {
  readonly versionName: string;
  readonly buildNumber: string;
}

/** 'external' asks for another app (browser, WhatsApp); 'default' lets the platform choose. */
export type OpenUrlMode = 'external' | 'default';

export interface OpenUrlOptions {
  mode?: OpenUrlMode;
}

export type OpenUrl = (url: string, opts?: OpenUrlOptions) => Promise<boolean>;

export type AppResumedListener = () => void;

/** Returns the function that removes the listener. */
export type OnAppResumed = (listener: AppResumedListener) => () => void;

/** 'unsupported': the platform cannot show notifications at all (an old browser, say). */
export type NotifyPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** A notice shown by the device itself; tapping it hands `data` back to the app. */
export interface LocalNotice {
  readonly title: string;
  readonly body: string;
  /** A tag per subject: a second notice with the same tag replaces the first. */
  readonly tag: string;
  readonly data: Readonly<Record<string, string | number | boolean>>;
}

export type NoticeTappedListener = (data: Readonly<Record<string, unknown>>) => void;

export type ConnectionRegainedListener = () => void;

/** Returns the function that removes the listener. */
export type OnConnectionRegained = (listener: ConnectionRegainedListener) => () => void;
