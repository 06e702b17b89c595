// The promotion of the home tab: the outlet's own HERO banners when it has any, else the packaged
// picture. The row's code loads once there are banners to show; the picture stands in meanwhile.
import type { ComponentType } from 'react';
import React, { memo, useEffect, useState } from 'react';

import type { PromoBanner } from '../../models/banner';
import { useAppScope, useSelect } from '../../app/app_scope';
import { _StaticPromoBanner } from './home_header';

/** The banners the home tab shows: placement HERO, in the backend's order, with a picture. */
export function heroBanners(banners: readonly PromoBanner[]): PromoBanner[] {
  return banners.filter((b) => b.placement === 'HERO' && b.imageUrl !== '');
}

type Carousel = ComponentType<{ banners: readonly PromoBanner[] }>;
let loaded: Carousel | undefined;

/** Loads the row's code; a failed download leaves the picture in place. */
export async function loadPromoCarousel(): Promise<Carousel> {
  loaded ??= (await import('./promo_carousel')).PromoCarousel;
  return loaded;
}

export const PromoBanners = memo(function PromoBanners() {
  const menu = useAppScope().menu;
  const banners = useSelect(menu, (m) => m.banners);
  const heroes = heroBanners(banners);
  const [Row, setRow] = useState<Carousel | undefined>(() => loaded);
  const wanted = heroes.length > 0;
  useEffect(() => {
    if (!wanted || Row) return;
    let alive = true;
    loadPromoCarousel().then(
      (row) => alive && setRow(() => row),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [wanted, Row]);
  if (!wanted || !Row) return <_StaticPromoBanner />;
  return <Row banners={heroes} />;
});
