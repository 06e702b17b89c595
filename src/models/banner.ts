/*
 * Reads one backend banner object into a read-only record, with every member converted to text.
 */
import { readText, requireObject } from './json';

export interface PromoBannerFields {
  id?: string;
  imageUrl?: string;
  placement?: string;
}

export class PromoBanner {
  readonly id: string;
  readonly imageUrl: string;
  readonly placement: string;

  constructor({ id = '', imageUrl = '', placement = 'HERO' }: PromoBannerFields = {}) {
    this.id = id;
    this.imageUrl = imageUrl;
    this.placement = placement;
  }

  /**
   * An empty placement is kept as ''; 'HERO' stands in for an absent or null one.
   */
  static fromJson(json: unknown): PromoBanner {
    const j = requireObject(json, 'PromoBanner');
    return new PromoBanner({
      id: readText(j.id),
      imageUrl: readText(j.imageUrl),
      placement: readText(j.placement, 'HERO'),
    });
  }
}
