// A next build made from an export, for the browser tests and the bench of a new build coming to
// a phone that has the old one: the same app with its page scripts under other names.
import { createHash } from 'node:crypto';
import { readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { writeServiceWorker } from './web_worker';

/**
 * Puts the next build in place of the one in `dir`: its page scripts under other names (the old
 * ones gone from the host), its start script, page and frame naming them, and its own worker.
 * Returns the new page scripts.
 */
export async function nextBuildWithOtherScripts(dir: string): Promise<string[]> {
  const index = readFileSync(join(dir, 'index.html'), 'utf8');
  const start = /src="(\/_expo\/static\/js\/web\/start-[0-9a-f]+\.js)"/.exec(index)![1];
  const code = readFileSync(join(dir, start), 'utf8');
  const scripts = [...code.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+-[0-9a-f]{32}\.js)"/g)].map(
    (m) => m[1],
  );
  const renamed = (src: string) =>
    src.replace(
      /-([0-9a-f]{32})\.js$/,
      (_all, hash: string) => `-${[...hash].reverse().join('')}.js`,
    );
  let nextCode = code;
  let frame = readFileSync(join(dir, 'frame.html'), 'utf8');
  for (const src of scripts) {
    renameSync(join(dir, src), join(dir, renamed(src)));
    nextCode = nextCode.split(src).join(renamed(src));
    frame = frame.split(src).join(renamed(src));
  }
  const nextStart = `/_expo/static/js/web/start-${createHash('md5').update(nextCode).digest('hex')}.js`;
  writeFileSync(join(dir, nextStart), nextCode);
  rmSync(join(dir, start));
  const page = index.split(start).join(nextStart);
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'frame.html'), frame);
  await writeServiceWorker(dir, page, scripts.map(renamed));
  return scripts.map(renamed);
}
