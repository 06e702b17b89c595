import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  /** Each element hit: its selector, the start of its markup and, for contrast, the colours. */
  nodes: string[];
}

/** axe's findings of every impact, one row per rule with every element it hit. */
export async function axeViolations(page: Page): Promise<Finding[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => {
      const contrast = n.any.find((c) => c.id === 'color-contrast')?.data as
        { fgColor: string; bgColor: string; contrastRatio: number } | undefined;
      return [
        n.target.join(' '),
        n.html.slice(0, 120),
        contrast ? `${contrast.fgColor} on ${contrast.bgColor}: ${contrast.contrastRatio}` : '',
      ]
        .filter(Boolean)
        .join(' | ');
    }),
  }));
}

export const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

/**
 * Every control a finger can reach on the topmost page whose own box is under 44×44, as
 * "name: W×H". Each scrolling area is walked through, so controls below the fold count too;
 * a control counts where it is the element hit at its centre (pages below the current one
 * stay in the document, covered).
 */
export async function smallControls(page: Page, min = 44): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const found = new Map<Element, string>();
      const measure = () => {
        for (const el of Array.from(document.querySelectorAll(selector))) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0 || el.closest('[aria-hidden="true"]')) continue;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
          const hit = document.elementFromPoint(cx, cy);
          if (!hit || !(hit === el || el.contains(hit))) continue;
          if (r.width < min - 0.5 || r.height < min - 0.5) {
            const name = (el.getAttribute('aria-label') || el.textContent || el.tagName)
              .trim()
              .slice(0, 40);
            found.set(el, `${name}: ${Math.round(r.width)}×${Math.round(r.height)}`);
          }
        }
      };
      measure();
      const scrollers = Array.from(document.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const s = getComputedStyle(el);
        const y = /(auto|scroll)/.test(s.overflowY) && el.scrollHeight > el.clientHeight + 1;
        const x = /(auto|scroll)/.test(s.overflowX) && el.scrollWidth > el.clientWidth + 1;
        return (x || y) && el.getBoundingClientRect().width > 0;
      });
      for (const el of scrollers) {
        const start = { top: el.scrollTop, left: el.scrollLeft };
        for (let y = 0; y <= el.scrollHeight; y += Math.max(100, el.clientHeight - 80)) {
          for (let x = 0; x <= el.scrollWidth; x += Math.max(100, el.clientWidth - 80)) {
            el.scrollTo(x, y);
            measure();
          }
        }
        el.scrollTo(start.left, start.top);
      }
      return [...found.values()];
    },
    { selector: CONTROLS, min },
  );
}

/**
 * How the focused element shows its focus: its own outline, or for a text field the border of
 * the rounded box it is drawn in, with that colour and the app's focus colour (both as the
 * browser computes them). `by` is empty when nothing shows the focus.
 */
export async function focusIndicator(
  page: Page,
): Promise<{ name: string; by: '' | 'outline' | 'field'; color: string; focus: string }> {
  return page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.color = 'var(--focus-color)';
    document.body.appendChild(probe);
    const focus = getComputedStyle(probe).color;
    probe.remove();
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body)
      return { name: '(nothing)', by: '' as const, color: '', focus };
    const name = (el.getAttribute('aria-label') || el.textContent || el.tagName)
      .trim()
      .slice(0, 40);
    const s = getComputedStyle(el);
    if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) {
      return { name, by: 'outline' as const, color: s.outlineColor, focus };
    }
    const box = el.closest<HTMLElement>('[data-focus-field]');
    if (box)
      return { name, by: 'field' as const, color: getComputedStyle(box).borderTopColor, focus };
    return { name, by: '' as const, color: '', focus };
  });
}
