import type { AxiosAdapter } from 'axios';

// Native networking follows redirects on its own whatever the request asks; axios's default
// adapter is all there is. The client checks where the answer came from instead.
export const httpAdapter: 'fetch' | AxiosAdapter | undefined = undefined;
