import { compileMessage } from '@lingui/message-utils/compileMessage';
import * as fs from 'node:fs';
import * as path from 'node:path';

import { messages as englishChunk } from './en/all';

// The catalogs arrive compiled (babel.config.js); their source text is read from the files.
function sourceCatalog(file: string): Record<string, string> {
  const text = fs.readFileSync(file, 'utf8');
  const out: Record<string, string> = {};
  // Keys are quoted; values are one or more adjacent single-quoted literals.
  const entry = /'([a-zA-Z0-9_.]+)':\s*((?:'(?:[^'\\]|\\.)*'\s*)+),/g;
  for (const m of text.matchAll(entry)) {
    out[m[1]] = [...m[2].matchAll(/'((?:[^'\\]|\\.)*)'/g)]
      .map((p) => p[1].replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c)))
      .join('');
  }
  return out;
}

type Part = string | [string, string?, Record<string, Part[] | undefined>?];

/** The names a message fills in ({name}, {count, plural, …}), wherever they are nested. */
function argumentNames(parts: Part[], names = new Set<string>()): Set<string> {
  for (const part of parts) {
    if (typeof part === 'string') continue;
    const [name, , options] = part;
    names.add(name);
    for (const branch of Object.values(options ?? {})) if (branch) argumentNames(branch, names);
  }
  return names;
}

const names = (text: string) => [...argumentNames(compileMessage(text) as Part[])].sort().join();

const areaFiles = (language: string) =>
  fs
    .readdirSync(path.join(__dirname, language))
    .filter((f) => f.endsWith('.ts') && f !== 'all.ts')
    .sort();

const areas = areaFiles('id').map((file) => ({
  file,
  id: sourceCatalog(path.join(__dirname, 'id', file)),
  en: fs.existsSync(path.join(__dirname, 'en', file))
    ? sourceCatalog(path.join(__dirname, 'en', file))
    : {},
}));

describe('message catalogs', () => {
  it('have an English file for every Indonesian one, and no other', () => {
    expect(areaFiles('en')).toEqual(areaFiles('id'));
    expect(areas.length).toBeGreaterThan(0);
  });

  it.each(areas.map((a) => [a.file, a] as const))(
    '%s holds the same keys in both languages',
    (_file, area) => {
      const idKeys = Object.keys(area.id);
      const enKeys = Object.keys(area.en);
      expect(enKeys.filter((k) => !(k in area.id))).toEqual([]);
      expect(idKeys.filter((k) => !(k in area.en))).toEqual([]);
      expect(idKeys.length).toBeGreaterThan(0);
    },
  );

  it.each(areas.map((a) => [a.file, a] as const))(
    '%s fills in the same values in both languages and has no empty text',
    (_file, area) => {
      const differing = Object.keys(area.id).filter(
        (key) => area.en[key] !== undefined && names(area.id[key]) !== names(area.en[key]),
      );
      expect(differing).toEqual([]);
      const empty = [...Object.values(area.id), ...Object.values(area.en)].filter(
        (v) => v.trim() === '',
      );
      expect(empty).toEqual([]);
    },
  );

  it('give every key to one area only', () => {
    const all = areas.flatMap((a) => Object.keys(a.id));
    expect(all.filter((k, i) => all.indexOf(k) !== i)).toEqual([]);
  });

  it('send all of English in the chunk loaded when it is chosen', () => {
    // The source files are read with a plain parser; this keeps it honest, as the compiled
    // catalogs are what the app uses.
    const allIndonesian = areas.flatMap((a) => Object.keys(a.id)).sort();
    expect(Object.keys(englishChunk).sort()).toEqual(allIndonesian);
    for (const area of areas) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const compiled = require(path.join(__dirname, 'id', area.file)).messages;
      expect(Object.keys(compiled).sort()).toEqual(Object.keys(area.id).sort());
      // Compiled at build time: no message is left as text for a parser the app lacks.
      expect(Object.values(compiled).filter((v) => !Array.isArray(v))).toEqual([]);
    }
  });
});
