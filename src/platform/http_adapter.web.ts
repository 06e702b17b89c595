import type { AxiosAdapter } from 'axios';

// Only fetch can be told not to follow a redirect in a browser (axios asks for "manual" when
// maxRedirects is 0); XHR follows it with the session headers on board.
export const httpAdapter: 'fetch' | AxiosAdapter | undefined = 'fetch';
