import * as Notifications from 'expo-notifications';
import { Platform, Vibration } from 'react-native';

import type { LocalNotice, NoticeTappedListener, NotifyPermission } from './types';

// Local notifications only: the backend sends no push, so the app raises them itself while the
// system lets it run.

const channelId = 'order-ready';
let prepared: Promise<void> | undefined;

/** Android wants a channel before the first notice (and before asking, from Android 13 on). */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(channelId, {
        name: 'Pesanan siap',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })().catch(() => {
    prepared = undefined;
  });
  return prepared;
}

function toPermission(status: Notifications.NotificationPermissionsStatus): NotifyPermission {
  if (status.granted) return 'granted';
  return status.canAskAgain === false || status.status === 'denied' ? 'denied' : 'undetermined';
}

/** The permission as it stands; never asks. */
export async function notificationPermission(): Promise<NotifyPermission> {
  try {
    return toPermission(await Notifications.getPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

/** Asks the customer; call only from their own tap. */
export async function requestNotificationPermission(): Promise<NotifyPermission> {
  try {
    await prepare();
    return toPermission(await Notifications.requestPermissionsAsync());
  } catch {
    return 'unsupported';
  }
}

export async function showNotice(notice: LocalNotice): Promise<void> {
  await prepare();
  await Notifications.scheduleNotificationAsync({
    identifier: notice.tag,
    content: { title: notice.title, body: notice.body, data: { ...notice.data } },
    trigger: Platform.OS === 'android' ? { channelId } : null,
  });
}

/**
 * Calls the listener with the data of each notice the customer taps, including the one whose
 * tap started the app. Returns the function that stops listening.
 */
export function onNoticeTapped(listener: NoticeTappedListener): () => void {
  let live = true;
  const handle = (response: Notifications.NotificationResponse | null) => {
    if (!live || !response) return;
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    listener(response.notification.request.content.data ?? {});
  };
  const subscription = Notifications.addNotificationResponseReceivedListener(handle);
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      handle(response);
      // Handled once; a later start of the listener must not open the order again.
      if (response) return Notifications.clearLastNotificationResponseAsync();
    })
    .catch(() => undefined);
  return () => {
    live = false;
    subscription.remove();
  };
}

/** A short buzz for a change worth noticing while the app is in front. */
export function buzz(): void {
  Vibration.vibrate(250);
}

/** Only the web has a tab title to mark; on a phone the notice itself does that. */
export function markUnseen(_title: string): void {}
