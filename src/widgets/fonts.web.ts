/**
 * The web: one "Poppins" family of WOFF2 faces (Latin letters, the weights the app sets), each
 * fetched when text first needs it and swapped in when it arrives; until then the text is
 * already painted in the system font (see WEB_FONT_STACK in text.tsx).
 */
// On the web an asset that is not a picture is required as its address.
/* eslint-disable @typescript-eslint/no-require-imports -- bundled font files */
const FACES: Record<string, string> = {
  400: require('../../assets/fonts/poppins-400.woff2'),
  500: require('../../assets/fonts/poppins-500.woff2'),
  600: require('../../assets/fonts/poppins-600.woff2'),
  700: require('../../assets/fonts/poppins-700.woff2'),
  800: require('../../assets/fonts/poppins-800.woff2'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Same letters as scripts/make_assets.ts keeps, so a face is never fetched for a glyph it lacks. */
const UNICODE_RANGE =
  'U+0020-007E, U+00A0-00FF, U+2013-2014, U+2018-2019, U+201C-201D, U+2022, U+2026, U+2190, U+2192, U+20AC, U+2122';

let registered = false;

export function loadAppFonts(): Promise<void> {
  // The exported page declares the same faces (#poppins): declared twice, a face was fetched
  // twice and the page's styles worked out again in the first commit.
  if (typeof document !== 'undefined' && document.getElementById('poppins')) registered = true;
  if (!registered && typeof document !== 'undefined' && 'fonts' in document) {
    registered = true;
    for (const [weight, url] of Object.entries(FACES)) {
      const face = new FontFace('Poppins', `url(${url}) format('woff2')`, {
        weight,
        display: 'swap',
        unicodeRange: UNICODE_RANGE,
      });
      // The DOM typings here lack the set methods of FontFaceSet.
      (document.fonts as unknown as Set<FontFace>).add(face);
    }
  }
  return Promise.resolve();
}
