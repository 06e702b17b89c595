import { settings } from '../config/settings';
import { appVersionCallCount, setFakeAppVersion } from '../platform/fakes/app_version';
import { startLoopbackServer, type LoopbackServer } from '../test/loopback_server';
import { ApiClient } from './api_client';

// The version is cached for the life of the process, so the unknown-version case needs a
// module registry of its own: this file.
let server: LoopbackServer;

beforeAll(async () => {
  server = await startLoopbackServer(() => ({ status: 200, body: { data: 'ok' } }));
  settings.apiBaseUrl = server.baseUrl;
  setFakeAppVersion(null);
});

afterAll(() => server.close());

test('requests go out without x-app-version when the version cannot be read', async () => {
  await Promise.all([ApiClient.instance.get('/a'), ApiClient.instance.post('/b', {})]);
  await ApiClient.instance.get('/c');
  expect(server.requests).toHaveLength(3);
  for (const request of server.requests) {
    expect(request.headers).not.toHaveProperty('x-app-version');
    expect(request.headers['x-platform']).toBe('android');
  }
  // A failed query is not asked again on every request.
  expect(appVersionCallCount()).toBe(1);
});
