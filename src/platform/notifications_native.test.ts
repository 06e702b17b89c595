import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

// Imported without the platform/ prefix, so this is the real module, not the mapped fake.
import {
  notificationPermission,
  onNoticeTapped,
  requestNotificationPermission,
  showNotice,
} from './notifications';

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { HIGH: 6 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
}));

const mocked = jest.mocked(Notifications);
const status = (fields: Record<string, unknown>) =>
  ({ granted: false, canAskAgain: true, status: 'undetermined', ...fields }) as never;

function response(actionIdentifier: string, data: Record<string, unknown>) {
  return { actionIdentifier, notification: { request: { content: { data } } } } as never;
}

const notice = {
  title: 'Siap',
  body: 'Kode ambil: ABC123',
  tag: 'ready-o1',
  data: { orderId: 'o1' },
};

describe('notifications on a phone', () => {
  test.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ status: 'denied', canAskAgain: false }, 'denied'],
    [{ status: 'denied' }, 'denied'],
    [{ status: 'undetermined' }, 'undetermined'],
  ] as const)('the system answer %j reads as %s', async (answer, ours) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce(status(answer));
    await expect(notificationPermission()).resolves.toBe(ours);
  });

  test('a system that cannot say reads as unsupported', async () => {
    mocked.getPermissionsAsync.mockRejectedValueOnce(new Error('no module'));
    await expect(notificationPermission()).resolves.toBe('unsupported');
  });

  test('on Android the channel exists before the question and the notice goes out on it', async () => {
    const os = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      mocked.requestPermissionsAsync.mockResolvedValueOnce(status({ granted: true }));
      await expect(requestNotificationPermission()).resolves.toBe('granted');
      expect(mocked.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
        mocked.requestPermissionsAsync.mock.invocationCallOrder[0],
      );
      await showNotice(notice);
      expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
        identifier: 'ready-o1',
        content: { title: 'Siap', body: 'Kode ambil: ABC123', data: { orderId: 'o1' } },
        trigger: { channelId: 'order-ready' },
      });
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  test('a tap on the notice hands its data over; other actions and a stopped listener do not', async () => {
    const taps: unknown[] = [];
    const stop = onNoticeTapped((data) => taps.push(data));
    const handler = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    handler(response('dismiss', { orderId: 'o0' }));
    handler(response(Notifications.DEFAULT_ACTION_IDENTIFIER, { orderId: 'o1' }));
    stop();
    handler(response(Notifications.DEFAULT_ACTION_IDENTIFIER, { orderId: 'o2' }));
    expect(taps).toEqual([{ orderId: 'o1' }]);
  });

  test('the tap that started the app is handed over once, then cleared', async () => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(
      response(Notifications.DEFAULT_ACTION_IDENTIFIER, { orderId: 'cold' }),
    );
    const taps: unknown[] = [];
    const stop = onNoticeTapped((data) => taps.push(data));
    await new Promise((resolve) => setImmediate(resolve));
    expect(taps).toEqual([{ orderId: 'cold' }]);
    expect(mocked.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
    stop();
  });
});
