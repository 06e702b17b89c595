import { StackActions } from './nav';

import type { RootNavigation } from './types';

// Kept apart from the page so screens can open the sign-in flow without loading its code.

// One waiting caller per opened page, keyed by the request id the page was pushed with.
const pendingResults = new Map<string, (result: boolean) => void>();
let requestSeq = 0;

export function settleAuthFlowRequest(requestId: string | undefined, result: boolean): void {
  if (!requestId) return;
  const resolve = pendingResults.get(requestId);
  if (!resolve) return;
  pendingResults.delete(requestId);
  resolve(result);
}

/**
 * Opens the sign-in page over the stack and waits for it to close: true only when it closed
 * itself after a completed sign-in with a name on file.
 */
export function showAuthFlow(navigation: RootNavigation): Promise<boolean> {
  requestSeq += 1;
  const requestId = `auth-${Date.now().toString(36)}-${requestSeq}`;
  return new Promise<boolean>((resolve) => {
    pendingResults.set(requestId, resolve);
    navigation.dispatch(StackActions.push('AuthFlowPage', { requestId }));
  });
}
