/*
 * Parses the app's own sources and fails when a text the customer would read is written in place
 * instead of looked up. Each non-test TypeScript file under the root folders becomes a syntax
 * tree; a recursive walk picks the places where text can show, unwraps the expression there and
 * reports the literals that read as words. A second test scans a sample screen in a temporary
 * folder, so a scan that has stopped matching fails too, instead of passing with an empty list.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import ts from 'typescript';

// Texts a customer reads, written into the screens instead of coming from the catalogs: JSX
// text, string children, the text-carrying props and the title/label/message of dialogs and
// snack bars. Names that read the same in every language are let through.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Corvana',
  'Tenora',
  'Bahasa Indonesia',
  'English',
  'Rp',
  'QRIS',
  'WhatsApp',
  'PIN',
  'OTP',
  'AI Waiter',
  'Email',
  'Home',
  'Corvana Store',
  'Checkout',
  'Total',
  'Status',
  'Filter',
  'Subtotal',
  '08xxxxxxxxxx',
]);

/**
 * Matched by name alone, on JSX attributes and object properties alike: a new text-carrying prop
 * goes unchecked until it is added here.
 */
const TEXT_PROPS = new Set([
  'accessibilityLabel',
  'accessibilityHint',
  'aria-label',
  'placeholder',
  'title',
  'subtitle',
  'label',
  'message',
  'hint',
  'text',
  'caption',
  'emptyText',
  'actionLabel',
  'busyLabel',
  'badge',
]);

const ROOTS = ['pages', 'widgets'].map((d) => path.join(__dirname, '..', d));

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [full] : [];
  });
}

/**
 * Whitespace is collapsed before the lookup, so `Rp ${x}`, which arrives as "Rp" and two spaces,
 * still matches the set and is let through.
 */
function readsAsWords(text: string): boolean {
  const trimmed = text.replace(/\s+/g, ' ').trim();
  if (SAME_IN_EVERY_LANGUAGE.has(trimmed)) return false;
  // A catalog key handed on to be looked up.
  if (/^[a-z]+\.[a-zA-Z]+$/.test(trimmed)) return false;
  return /\p{L}{2,}/u.test(trimmed);
}

function literalText(node: ts.Node): string | null {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isTemplateExpression(node)) {
    // A space stands in for each inserted value, so `a${n}b` gives "a b" and not the word "ab".
    return [node.head.text, ...node.templateSpans.map((s) => s.literal.text)].join(' ');
  }
  return null;
}

/** Every literal in `node` that a customer would read, as "file:line text". */
export function unwrappedTexts(file: string): string[] {
  // The final `true` sets parent links: the walk reads `node.parent`, and `getStart()` without an
  // argument finds its source through them.
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    if (!readsAsWords(text)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push(`${path.relative(path.join(__dirname, '..'), file)}:${line + 1} ${text.trim()}`);
  };
  const checkValue = (value: ts.Node | undefined) => {
    if (!value) return;
    if (ts.isJsxExpression(value)) return checkValue(value.expression);
    if (ts.isConditionalExpression(value)) {
      checkValue(value.whenTrue);
      checkValue(value.whenFalse);
      return;
    }
    // In `open && 'Text'` or `name ?? 'Text'` the right side is the text that may show, so the
    // left is passed over.
    if (ts.isBinaryExpression(value) && value.operatorToken.kind !== ts.SyntaxKind.PlusToken) {
      checkValue(value.right);
      return;
    }
    const text = literalText(value);
    if (text !== null) report(value, text);
  };
  // An expression in braces is checked here as the child of an element; one inside an attribute is
  // left to the attribute's branch, which asks for the prop name first.
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node)) report(node, node.text);
    else if (ts.isJsxExpression(node) && node.parent && ts.isJsxElement(node.parent)) {
      checkValue(node.expression);
    } else if (ts.isJsxAttribute(node) && TEXT_PROPS.has(node.name.getText(source))) {
      checkValue(node.initializer);
    } else if (
      ts.isPropertyAssignment(node) &&
      TEXT_PROPS.has(node.name.getText(source).replace(/['"]/g, ''))
    ) {
      // A name the code keeps for itself, marked where it is written.
      const comments = ts.getLeadingCommentRanges(source.text, node.getFullStart()) ?? [];
      const ignored = comments.some((c) => source.text.slice(c.pos, c.end).includes('i18n-ignore'));
      if (!ignored) checkValue(node.initializer);
    } else if (
      ts.isCallExpression(node) &&
      /^(showSnackBar|showToast)$/.test(node.expression.getText(source))
    ) {
      // An object argument gives nothing here; its `message` is caught as a property when the walk
      // goes deeper.
      checkValue(node.arguments[0]);
    }
    // Goes on below a node that already matched, which is how the `label` of an action nested in a
    // dialog's options is reached.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('screen texts', () => {
  it('all come from the message catalogs', () => {
    const found = ROOTS.flatMap(sourceFiles).flatMap(unwrappedTexts);
    expect(found).toEqual([]);
  });

  it('are found by the scan when written into a screen', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'texts-'));
    const file = path.join(dir, 'sample.tsx');
    fs.writeFileSync(
      file,
      [
        'export const A = () => <Text>Keranjang kosong</Text>;',
        "export const B = (n: number) => <Text>{n > 1 ? 'Banyak' : `Satu ${n}`}</Text>;",
        'export const C = () => <Button label="Bayar" accessibilityLabel={t(\'x\')} />;',
        "export const D = () => showDialog({ title: 'Hapus?', actions: [{ label: 'Ya' }] });",
        "export const E = () => showSnackBar('Tersimpan');",
        "export const G = {\n  // i18n-ignore: a name in code\n  label: 'Riwayat',\n  title: 'tabs.history',\n};",
        "export const H = { label: 'Pengaturan' };",
        "export const F = () => <Text>{t('cart.empty')} Corvana {formatPrice(1)}</Text>;",
      ].join('\n'),
    );
    // Without the "file:line" prefix the results come in walk order. 'Riwayat' is absent because
    // of its marker, 'tabs.history' because it has the form of a key, 'Corvana' because it is in
    // the set.
    const texts = unwrappedTexts(file).map((f) => f.replace(/^.*?:\d+ /, ''));
    expect(texts).toEqual([
      'Keranjang kosong',
      'Banyak',
      'Satu',
      'Bayar',
      'Hapus?',
      'Ya',
      'Tersimpan',
      'Pengaturan',
    ]);
  });
});
