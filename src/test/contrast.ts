import type { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

interface Node {
  type: unknown;
  props: { style?: unknown; children?: unknown };
  parent: Node | null;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance(hex: string): number {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  const [r, g, b] = m.slice(1).map((h) => channel(parseInt(h, 16)));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, as the accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function flat(node: Node): { color?: unknown; backgroundColor?: unknown } {
  return StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
}

/**
 * Each text under `root` that reads below `min` against the nearest background drawn behind it
 * (white when none is), as "text: colour on background (ratio)".
 */
export function lowContrastTexts(root: ReturnType<typeof screen.getByTestId>, min = 4.5): string[] {
  const found: string[] = [];
  for (const node of root.findAll((n: Node) => n.type === 'Text') as Node[]) {
    const color = String(flat(node).color ?? '#000000');
    let background = '#FFFFFF';
    for (let up = node.parent; up; up = up.parent) {
      const fill = typeof up.type === 'string' && flat(up).backgroundColor;
      if (fill) {
        background = String(fill);
        break;
      }
    }
    const ratio = contrastRatio(color, background);
    if (ratio < min) {
      const text = [node.props.children].flat().join('');
      found.push(`${text}: ${color} on ${background} (${ratio.toFixed(2)})`);
    }
  }
  return found;
}
