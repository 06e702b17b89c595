import { settings } from '../config/settings';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback_server';
import { ApiClient } from './api_client';
import { backendNow, resetBackendClock } from './backend_clock';

// The order book compares the backend's times only with the backend's clock, which the client
// takes from every answer's Date header, refusals included.
let server: LoopbackServer;
const backendDate = 'Tue, 01 Dec 2026 08:00:00 GMT';

beforeAll(async () => {
  server = await startLoopbackServer();
  settings.apiBaseUrl = server.baseUrl;
});

afterAll(() => server.close());
beforeEach(() => resetBackendClock());

test.each([
  ['a success', 200, { data: 'ok' }],
  ['a refusal', 409, { error: { message: 'Tidak bisa', code: 'CONFLICT' } }],
])('%s sets the backend clock from its Date header', async (_name, status, body) => {
  server.setHandler(() => ({ status, body, headers: { date: backendDate } }));
  await ApiClient.instance.get('/clock').catch(() => undefined);
  const now = backendNow();
  expect(now).not.toBeNull();
  // The device's own clock says 2026-12-20 or later; the backend's is what counts.
  expect(Math.abs((now as number) - Date.parse(backendDate))).toBeLessThan(5_000);
});
