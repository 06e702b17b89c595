import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { settings } from '../config/settings';
import { ApiClient, ApiException } from './api_client';

// Native networking follows a redirect before the client sees anything; all that shows is the
// final address of the answer. This adapter plays that platform.
let mockFinalUrl = '';
let mockStatus = 200;

jest.mock('../platform/http_adapter', () => {
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => ({
    status: mockStatus,
    statusText: '',
    headers: {},
    config,
    request: { responseURL: mockFinalUrl },
    data: '{"data":"answer"}',
  });
  return { httpAdapter: adapter };
});

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.corvana.test';
});

test.each<[string, string, string | ApiException]>([
  ['no final address known', '', 'answer'],
  ['the same origin', 'https://api.corvana.test/public/thing', 'answer'],
  ['the same origin in other letter case', 'HTTPS://API.corvana.test/x', 'answer'],
  ['another host', 'https://evil.test/public/thing', new ApiException('Terjadi kesalahan (-)')],
  ['another scheme', 'http://api.corvana.test/thing', new ApiException('Terjadi kesalahan (-)')],
  ['another port', 'https://api.corvana.test:8443/x', new ApiException('Terjadi kesalahan (-)')],
])('an answer that ended at %s', async (_name, url, expected) => {
  mockFinalUrl = url;
  mockStatus = 200;
  const outcome = await ApiClient.instance.get('/public/thing').catch((e: unknown) => e);
  expect(outcome).toEqual(expected);
});

// What a browser's fetch hands back for a redirect it was told not to follow.
test('an opaque answer with status 0 is no success but the generic failure', async () => {
  mockFinalUrl = '';
  mockStatus = 0;
  for (const call of [
    () => ApiClient.instance.get('/public/thing'),
    () => ApiClient.instance.requestRaw('/public/thing'),
  ]) {
    await expect(call()).rejects.toEqual(new ApiException('Terjadi kesalahan (-)'));
  }
});
