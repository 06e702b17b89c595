import { preloadLazyPages } from '../widgets/lazy_page';
import { loadLaterGlyphs } from '../widgets/glyphs';
import { resetThemeChoice } from '../widgets/theme';

// A file's first screen test pays for loading the toolkit; on a busy machine that alone has
// passed 5 s. Not a speed check: a hang still fails. (Set here: jest ignores a time-out in a
// project's own config.)
jest.setTimeout(20_000);

// Pages load on first use in the app; screens under test render at once.
beforeAll(() => Promise.all([preloadLazyPages(), loadLaterGlyphs()]));

// The look a test chose does not outlive it.
afterEach(() => resetThemeChoice());
