import { glyphPaths } from '../../scripts/make_icons';
import { FIRST_GLYPHS } from './icon_glyphs';
import { LATER_GLYPHS } from './icon_glyphs_later';

const GLYPHS: Record<string, string> = { ...FIRST_GLYPHS, ...LATER_GLYPHS };

describe('icon glyphs', () => {
  // A name added to the script's list but not written out (or a hand edit of the written file)
  // would draw nothing, or the wrong shape, with no error anywhere.
  it('the written modules are what the fonts give for the listed names, each name in one', () => {
    expect(GLYPHS).toEqual(glyphPaths());
    const both = Object.keys(FIRST_GLYPHS).filter((n) => n in LATER_GLYPHS);
    expect(both).toEqual([]);
  });

  it.each(Object.entries(GLYPHS))('%s is one closed outline inside the 512 box', (_name, d) => {
    expect(d).toMatch(/^m/);
    expect(d).toMatch(/z$/);
    // Walk the relative path and keep every point the pen reaches inside the view box.
    let x = 0;
    let y = 0;
    let start = [0, 0];
    for (const [, cmd, args] of d.matchAll(/([mlqcz])([^mlqcz]*)/g)) {
      const nums = (args.match(/-?\d*\.?\d+/g) ?? []).map(Number);
      if (cmd === 'z') {
        [x, y] = start;
        continue;
      }
      const step = { m: 2, l: 2, q: 4, c: 6 }[cmd as 'm' | 'l' | 'q' | 'c'];
      expect(nums.length % step).toBe(0);
      for (let i = 0; i < nums.length; i += step) {
        for (let j = i; j < i + step; j += 2) {
          const px = x + nums[j];
          const py = y + nums[j + 1];
          expect(px).toBeGreaterThanOrEqual(0);
          expect(px).toBeLessThanOrEqual(512);
          expect(py).toBeGreaterThanOrEqual(0);
          expect(py).toBeLessThanOrEqual(512);
        }
        x += nums[i + step - 2];
        y += nums[i + step - 1];
        if (cmd === 'm') start = [x, y];
      }
    }
  });
});
