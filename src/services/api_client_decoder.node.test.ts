import { settings } from '../config/settings';
import type { HttpAnswer, HttpRequest } from '../platform/http_adapter';
import { resetSecureStore } from '../platform/fakes/secure_store';
import { ApiClient, ApiException } from './api_client';

// A platform layer that hands over whatever body it is given, whatever its length: the phone's
// native networking reads the whole body, so the client's own decoder is the only cap there is.
let mockAnswer: HttpAnswer = { status: 200, data: '' };
const mockSent: HttpRequest[] = [];
jest.mock('../platform/http_adapter', () => ({
  ...jest.requireActual('../platform/http_adapter'),
  httpAdapter: async (request: HttpRequest) => {
    mockSent.push(request);
    return mockAnswer;
  },
}));

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.example.test';
});

beforeEach(() => {
  resetSecureStore();
  mockSent.length = 0;
});

const megabytes = (n: number) => 'x'.repeat(n * 1024 * 1024);

describe('the decoder caps an answer at 5 MB', () => {
  test.each<[string, HttpAnswer]>([
    ['a 6 MB answer', { status: 200, data: `{"data":"${megabytes(6)}"}` }],
    ['a 6 MB error answer', { status: 409, data: `{"error":{"message":"${megabytes(6)}"}}` }],
    ['a 6 MB text that is not JSON', { status: 200, data: megabytes(6) }],
  ])('%s fails with the generic message', async (_what, body) => {
    mockAnswer = body;
    const error = await ApiClient.instance.get('/branding').then(
      () => 'read',
      (e: unknown) => e,
    );
    // The body did reach the client whole: only the decoder stood in its way.
    expect(mockSent).toHaveLength(1);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Terjadi kesalahan (-)');
  });

  test('an answer of just under 5 MB is read', async () => {
    const text = 'x'.repeat(5 * 1024 * 1024 - 20);
    mockAnswer = { status: 200, data: `{"data":{"text":"${text}"}}` };
    const payload = (await ApiClient.instance.get('/branding')) as { text: string };
    expect(payload.text).toHaveLength(text.length);
  });
});
