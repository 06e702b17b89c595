/*
 * Checks the string work that puts a drawn first screen into an exported page: reading picture
 * modules out of bundled script text, and filling a page's head and root. The inputs are short
 * literals, so no export has to exist on disk.
 */
import { assetModulesOf, withFirstScreen } from './render_first_screen';

describe('the first screen in the exported page', () => {
  it('names each picture as the entry script does, by its name without the hash', () => {
    const hash = '6404f0ccd1dccbf6eddc5be8708c2999';
    // The toString after the height is left unmatched: the pattern stops at the height's digits,
    // so extra members do not hide a module.
    const script =
      `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/assets/images/banner.${hash}.webp",width:1024,height:576,toString(){return this.uri}}},493,[]);` +
      `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/assets/images/logo.${'0'.repeat(32)}.webp",width:96,height:96}},494,[]);`;
    const found = assetModulesOf(script);
    expect(found.get('/assets/assets/images/banner.webp')).toEqual({
      uri: `/assets/assets/images/banner.${hash}.webp`,
      width: 1024,
      height: 576,
    });
    expect(found.get('/assets/assets/images/logo.webp')?.width).toBe(96);
    expect(found.size).toBe(2);
  });

  it('puts the styles in the head and the markup in the empty root, once', () => {
    const page = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';
    // A "$&" in the markup is text, not a replacement pattern.
    const out = withFirstScreen(page, '<style id="s">a{}</style>', '<h1>$& Corvana</h1>');
    // The comparison is exact, so the added spaces and line break before </head> count too.
    expect(out).toBe(
      '<html><head><title>x</title>  <style id="s">a{}</style>\n  </head><body><div id="root"><h1>$& Corvana</h1></div></body></html>',
    );
  });

  it('refuses a page whose root is gone or already filled', () => {
    // The root is looked for as an exact empty div, so even one child makes the call throw.
    expect(() => withFirstScreen('<div id="root"><p></p></div></head>', '', '')).toThrow(
      'no empty #root',
    );
  });
});
