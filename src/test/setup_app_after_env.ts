import { preloadLazyPages } from '../pages/lazy_page';
import { loadLaterGlyphs } from '../widgets/glyphs';
import { resetThemeChoice } from '../widgets/theme';

// Pages load on first use in the app; screens under test render at once.
beforeAll(() => Promise.all([preloadLazyPages(), loadLaterGlyphs()]));

// The look a test chose does not outlive it.
afterEach(() => resetThemeChoice());
