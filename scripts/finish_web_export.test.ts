/*
 * Checks how the exported home page defers its entry scripts, in two ways. The page rewrite runs
 * against a temporary export folder, where the returned HTML is compared with the file written to
 * disk. The generated start script runs in a vm context with a fake document, window, frame queue
 * and timer queue, so a test decides when load, paint and time happen and reads the requested
 * scripts from `appended`.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { startScriptCode, startScriptsAfterPaint } from './finish_web_export';

const runtime = '/_expo/static/js/web/__expo-metro-runtime-aaa.js';
const common = '/_expo/static/js/web/__common-bbb.js';
const entry = '/_expo/static/js/web/index-ccc.js';

/**
 * The script tags must keep exactly this attribute order and spacing, because the rewrite finds
 * them with a literal pattern.
 */
const page = `<!doctype html><html><head><meta charset="utf-8" />
<script src="${runtime}" defer></script>
<script src="${common}" defer></script>
<script src="${entry}" defer></script>
</head><body><div id="root"><img src="/banner.webp" /></div></body></html>`;

/** Runs the start script in a page whose load, frames and timers the test drives by hand. */
function pageRunning(code: string, readyState: 'loading' | 'complete') {
  const appended: { src: string; async: boolean }[] = [];
  let onLoad: (() => void) | undefined;
  const frames: (() => void)[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  runInNewContext(code, {
    document: {
      readyState,
      // Starts as async, as in a browser, so the expected `async: false` proves that the start
      // script set it; without that the scripts could run out of order.
      createElement: () => ({ src: '', async: true }),
      head: { appendChild: (s: { src: string; async: boolean }) => appended.push(s) },
    },
    window: {
      addEventListener: (name: string, run: () => void) => name === 'load' && (onLoad = run),
    },
    requestAnimationFrame: (run: () => void) => frames.push(run),
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
  });
  const runTimers = (ms: number) => {
    const due = timers.filter((t) => t.ms <= ms);
    // Due timers leave the queue before they run, so one that a callback adds waits for the next
    // call.
    timers.splice(0, timers.length, ...timers.filter((t) => t.ms > ms));
    for (const t of due) t.run();
  };
  return {
    appended,
    // Does nothing in the 'complete' case, where no load listener was registered.
    load: () => onLoad?.(),
    frame: () => frames.splice(0).forEach((run) => run()),
    runTimers,
  };
}

describe("the home page's start script", () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'start-script-'));
    // The start script is written straight into this folder, and writing a file does not create
    // missing parents.
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('the page names only the start script, written beside the others under its own hash', () => {
    const { html, scripts } = startScriptsAfterPaint(dir, page);
    expect(scripts).toEqual([runtime, common, entry]);
    const named = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
    expect(named).toHaveLength(1);
    expect(named[0]).toMatch(/^\/_expo\/static\/js\/web\/start-[0-9a-f]{32}\.js$/);
    const written = readdirSync(join(dir, '_expo', 'static', 'js', 'web'));
    expect(written).toEqual([named[0].split('/').pop()]);
    expect(readFileSync(join(dir, '_expo', 'static', 'js', 'web', written[0]), 'utf8')).toBe(
      startScriptCode(scripts),
    );
    // The drawn first screen is left as it was.
    expect(html).toContain('<div id="root"><img src="/banner.webp" /></div>');
  });

  test('a page without scripts is left alone and no start script is written', () => {
    const bare = page.replace(/<script[^>]*><\/script>\n/g, '');
    expect(startScriptsAfterPaint(dir, bare)).toEqual({ html: bare, scripts: [] });
    expect(readdirSync(join(dir, '_expo', 'static', 'js', 'web'))).toEqual([]);
  });

  test.each([
    ['after the load and the painted frame', 'loading', true, 0],
    ['already loaded: after the next painted frame', 'complete', true, 0],
    ['a hidden page that paints no frame: a moment after the load', 'loading', false, 1000],
  ] as const)('asks for the scripts in order, once each: %s', (_name, readyState, frame, ms) => {
    const run = pageRunning(startScriptCode([runtime, common, entry]), readyState);
    // In the 'complete' case the 1000 ms fallback is already queued here, so running timers up to
    // 0 must still request nothing.
    run.runTimers(0);
    expect(run.appended).toEqual([]);
    run.load();
    run.runTimers(0);
    // Nothing before the frame after the load has painted.
    expect(run.appended).toEqual([]);
    // Painting only queues a 0 ms timer, which the next line runs; without a frame, ms is 1000 and
    // the fallback fires instead.
    if (frame) run.frame();
    run.runTimers(ms);
    expect(run.appended).toEqual([
      { src: runtime, async: false },
      { src: common, async: false },
      { src: entry, async: false },
    ]);
    // The frame's start and the fallback timer both fire; the scripts come only once.
    run.frame();
    run.runTimers(1000);
    expect(run.appended).toHaveLength(3);
  });
});
