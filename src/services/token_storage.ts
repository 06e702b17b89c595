import * as secureStore from '../platform/secure_store';

const accessKey = 'access_token';
const refreshKey = 'refresh_token';

/** The bearer pair in the device's secure store; holds no state of its own. */
export class TokenStorage {
  accessToken(): Promise<string | null> {
    return secureStore.getItem(accessKey);
  }

  refreshToken(): Promise<string | null> {
    return secureStore.getItem(refreshKey);
  }

  async saveTokens(access: string, refresh: string): Promise<void> {
    await secureStore.setItem(accessKey, access);
    await secureStore.setItem(refreshKey, refresh);
  }

  async clear(): Promise<void> {
    await secureStore.deleteItem(accessKey);
    await secureStore.deleteItem(refreshKey);
  }
}
