import type { TextStyle } from 'react-native';

type TextModule = typeof import('./text');

function freshText(): TextModule {
  let mod: TextModule | undefined;
  jest.isolateModules(() => {
    // A fresh copy of the module, with its own loaded state.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./text') as TextModule;
  });
  return mod!;
}

describe('Poppins on a phone', () => {
  // Faces loaded at run time (Expo Go) are one family each; faces built into the app are one
  // family with weights. Mixing the two shows the system font or a synthesised bold.
  it.each<[TextStyle['fontWeight'] | undefined, string, TextStyle['fontWeight']]>([
    [undefined, 'Poppins_400Regular', '400'],
    ['300', 'Poppins_400Regular', '400'],
    ['500', 'Poppins_500Medium', '500'],
    ['600', 'Poppins_600SemiBold', '600'],
    ['bold', 'Poppins_700Bold', '700'],
    ['900', 'Poppins_800ExtraBold', '800'],
  ])('weight %p: %s when loaded, Poppins %s when built in', (fontWeight, loadedFamily, weight) => {
    const loaded = freshText();
    loaded.markFontsLoaded();
    expect(loaded.poppinsStyle({ fontWeight })).toEqual({
      fontFamily: loadedFamily,
      fontWeight: 'normal',
    });

    const builtIn = freshText();
    builtIn.markFontsEmbedded();
    expect(builtIn.poppinsStyle({ fontWeight })).toEqual({
      fontFamily: 'Poppins',
      fontWeight: weight,
    });
  });

  it('leaves a text with its own family alone', () => {
    const builtIn = freshText();
    builtIn.markFontsEmbedded();
    expect(builtIn.poppinsStyle({ fontFamily: 'monospace', fontWeight: '700' })).toBeUndefined();
  });
});
