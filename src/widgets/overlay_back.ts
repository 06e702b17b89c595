/**
 * On a phone the system back key reaches the overlay host through BackHandler; only the web
 * needs more (overlay_back.web.ts).
 */
export function useBrowserBack(_active: boolean, _onBack: () => void): void {}
