import { preloadLazyPages } from '../pages/lazy_page';
import { loadLaterGlyphs } from '../widgets/glyphs';

// Pages load on first use in the app; screens under test render at once.
beforeAll(() => Promise.all([preloadLazyPages(), loadLaterGlyphs()]));
