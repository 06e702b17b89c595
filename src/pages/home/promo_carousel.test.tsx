/*
 * Tests the promotion row's timing and picture widths, then the choice between that row and the
 * packaged picture. The timing tests render the carousel directly under fake timers, so the clock
 * moves only through wait. The choice tests run on real timers, because the row arrives through a
 * dynamic import, and take their banners from a menu that has been loaded and settled before the
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { PromoBanner } from '../../models/banner';
import { AppScope, AppScopeProvider } from '../../app/app_scope';
import { MenuProvider } from '../../stores/menu_provider';
import { PromoBanners, heroBanners } from './promo_banners';
import { PromoCarousel } from './promo_carousel';

const banner = (id: string, placement = 'HERO') =>
  new PromoBanner({ id, imageUrl: `/uploads/banners/${id}.jpg`, placement });
const three = [banner('a'), banner('b'), banner('c')];

/** Which dot is the active one, counted from 0. */
function activeDot(): number {
  return screen
    .getAllByTestId(/^promo-dot(-active)?$/)
    .findIndex((el) => el.props.testID === 'promo-dot-active');
}

async function renderCarousel(banners: PromoBanner[]) {
  render(<PromoCarousel banners={banners} />);
  // Let the reduced-motion question answer.
  await act(async () => undefined);
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the promotion row', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('moves on every 5 seconds and comes back to the first after the last', async () => {
    await renderCarousel(three);
    expect(activeDot()).toBe(0);
    // Stopping 1 ms short and then adding it pins the change to exactly 5000 ms, not merely some
    // time before.
    wait(4_999);
    expect(activeDot()).toBe(0);
    wait(1);
    expect(activeDot()).toBe(1);
    wait(5_000);
    expect(activeDot()).toBe(2);
    wait(5_000);
    expect(activeDot()).toBe(0);
  });

  it('holds still while touched and waits a full interval after the touch ends', async () => {
    await renderCarousel(three);
    wait(3000);
    fireEvent(screen.getByTestId('promo-carousel'), 'touchStart');
    // The touch clears the running timer, so the 3000 ms already waited are lost. Releasing starts
    // a new one of 5000 ms, which is why the row still stands at 4999 ms after the touch ends.
    wait(15_000);
    expect(activeDot()).toBe(0);
    fireEvent(screen.getByTestId('promo-carousel'), 'touchEnd');
    wait(4_999);
    expect(activeDot()).toBe(0);
    wait(1);
    expect(activeDot()).toBe(1);
  });

  it('a swipe to a banner restarts the wait from there', async () => {
    await renderCarousel(three);
    wait(4000);
    // The handler divides the offset by the row's width and rounds: with the 448 worked out in the
    // picture test below, 716 / 448 is about 1.6, which gives slide 2. From there the next step is
    // (2 + 1) % 3 = 0, so the row wraps to the first.
    fireEvent(screen.getByLabelText('Promo'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * 358, y: 0 } },
    });
    expect(activeDot()).toBe(2);
    wait(4_999);
    expect(activeDot()).toBe(2);
    wait(1);
    expect(activeDot()).toBe(0);
  });

  it('never moves when the customer asks for reduced motion', async () => {
    // The hook puts this question once, on mount, so the answer must be in place before the
    // render. Once it is true the row counts as paused and no timer is set.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    await renderCarousel(three);
    wait(20_000);
    expect(activeDot()).toBe(0);
  });

  it('asks each picture at the width it is shown', async () => {
    await renderCarousel(three);
    // The search walks component and host nodes alike, so one picture can turn up several times;
    // the test asks for at least one match, not an exact number.
    const sources = screen.UNSAFE_root.findAll(
      (n: { props: { source?: { uri?: unknown } } }) =>
        typeof n.props.source?.uri === 'string' && n.props.source.uri.includes('/banners/'),
    );
    // The test window is 750 wide at scale 2: 480 of column less the padding, 448 × 2 → 960.
    expect(sources.length).toBeGreaterThan(0);
    for (const s of sources) expect(s.props.source?.uri).toMatch(/\?w=960$/);
  });
});

describe('which promotion the home tab shows', () => {
  it('keeps HERO banners in the backend order and leaves the others out', () => {
    expect(heroBanners([banner('x', 'POPUP'), banner('b'), banner('a')]).map((b) => b.id)).toEqual([
      'b',
      'a',
    ]);
  });

  it('shows the HERO banners once the row has loaded, the picture standing in until then', async () => {
    const menu = new MenuProvider({
      catalog: { getCategories: async () => [], getMenus: async () => [] },
      banners: { getBanners: async () => [banner('p', 'POPUP'), ...three] },
      keeper: null,
    });
    await menu.load();
    await menu.whenBannersSettled();
    render(
      <AppScopeProvider scope={new AppScope({ menu })}>
        <PromoBanners />
      </AppScopeProvider>,
    );
    await screen.findByTestId('promo-carousel');
    expect(screen.queryByLabelText('Promo Corvana')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId(/^promo-banner-/).map((el) => el.props.testID)).toEqual([
      'promo-banner-a',
      'promo-banner-b',
      'promo-banner-c',
    ]);
  });

  // The test above has already loaded the row's code, and the module keeps it. When these cases
  // follow it, the picture appears because no HERO banner is wanted, not because the row is still
  // on its way.
  it.each([
    ['no banner at all', []],
    ['no HERO banner', [banner('p', 'POPUP')]],
  ])('the packaged picture stands in with %s', async (_case, banners) => {
    const menu = new MenuProvider({
      catalog: { getCategories: async () => [], getMenus: async () => [] },
      banners: { getBanners: async () => banners },
      keeper: null,
    });
    await menu.load();
    await menu.whenBannersSettled();
    render(
      <AppScopeProvider scope={new AppScope({ menu })}>
        <PromoBanners />
      </AppScopeProvider>,
    );
    expect(screen.queryByTestId('promo-carousel')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Promo Corvana')).toBeOnTheScreen();
  });
});
