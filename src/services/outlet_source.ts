import { OutletService, type OutletInfo } from './outlet_service';

/** The part of `OutletService` that screens use. */
export interface OutletReader {
  getOutlet(opts?: { refresh?: boolean }): Promise<OutletInfo>;
}

let factory: (() => OutletReader) | null = null;

/**
 * The outlet settings source for screens and widgets that make their own service; screen tests
 * swap in a fake with `setOutletServiceFactory` so nothing reaches the network.
 */
export function createOutletService(): OutletReader {
  return factory ? factory() : new OutletService();
}

/** null puts the real service back. */
export function setOutletServiceFactory(next: (() => OutletReader) | null): void {
  factory = next;
}
