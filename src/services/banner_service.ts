/*
 * Fetches an outlet's banners under the id the outlet service supplies, and turns the answer into
 * models.
 */
import { PromoBanner } from '../models/banner';
import { ApiClient } from './api_client';
import { OutletService } from './outlet_service';

export class BannerService {
  private readonly outlets: OutletService;

  constructor(
    private readonly api: ApiClient = ApiClient.instance,
    outlets?: OutletService,
  ) {
    this.outlets = outlets ?? new OutletService(api);
  }

  /** Every banner in the backend's order, whatever its placement. */
  async getBanners(): Promise<PromoBanner[]> {
    const payload = await this.outlets.withOutletId((id) =>
      this.api.get(`/public/outlets/${encodeURIComponent(id)}/banners`),
    );
    // Null is refused here as well, unlike in the menu read, where missing data counts as an empty
    // page.
    if (!Array.isArray(payload)) throw new TypeError('banners: expected an array');
    return payload.map(PromoBanner.fromJson);
  }
}
