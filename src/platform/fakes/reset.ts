import { resetAppLifecycle } from './app_lifecycle';
import { resetAppVersion } from './app_version';
import { resetClipboard } from './clipboard';
import { resetConnectivity } from './connectivity';
import { resetNotifications } from './notifications';
import { resetOpenUrl } from './open_url';
import { resetPreferences } from './preferences';
import { resetSecureStore } from './secure_store';

/** Puts every device fake back to its starting state; call it in beforeEach. */
export function resetPlatformFakes(): void {
  resetAppLifecycle();
  resetAppVersion();
  resetClipboard();
  resetConnectivity();
  resetNotifications();
  resetOpenUrl();
  resetPreferences();
  resetSecureStore();
}
