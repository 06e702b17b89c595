/*
 * Checks that the web reader returns the manifest's `extra` block and falls back to an empty
 * object when the manifest is absent, malformed or holds no usable block; `appExtra` reads the
 * variable on each call, so a row sets it just before calling.
 */
import { appExtra } from './app_extra.web';

// The web export writes the app's config into the bundle where `process.env.APP_MANIFEST`
// stood; here the variable plays that part.
describe("the web build's own config", () => {
  const before = process.env.APP_MANIFEST;
  afterEach(() => {
    // Node turns an assigned undefined into the text "undefined", so a variable that was unset is
    // restored by deleting it.
    if (before === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = before;
  });

  test.each([
    [
      'the extra block of the written config',
      JSON.stringify({
        name: 'Corvana',
        extra: { apiBaseUrl: 'https://api.test', webBuildNumber: 7 },
      }),
      { apiBaseUrl: 'https://api.test', webBuildNumber: 7 },
    ],
    ['nothing from a config without one', JSON.stringify({ name: 'Corvana' }), {}],
    ['nothing from text that is not a config', '{"extra": ', {}],
    ['nothing from an extra that is not an object', JSON.stringify({ extra: 'x' }), {}],
    ['nothing when no config was written', undefined, {}],
  ])('reads %s', (_name, written, expected) => {
    if (written === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = written;
    expect(appExtra()).toEqual(expected);
  });
});
