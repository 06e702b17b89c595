import { preloadLazyPages } from '../pages/lazy_page';

// Pages load on first use in the app; screens under test render at once.
beforeAll(() => preloadLazyPages());
