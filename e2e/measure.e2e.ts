// Figures of the web build in Chromium against the sandbox: bundle size, start-up times, offer-to-card
// delay, and memory after a hundred trips in one session. E2E_WRITE_RESULTS=1 records them in
// bench/RESULTS.md (its own section, replaced on every recording run).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { goOnline, offer, tapMain, until, waitMainLabel } from './support/dayFlows';
import { byId, signIn } from './support/flows';
import { startStack, type Stack } from './support/harness';
import { E2E_DIST } from './support/settings';

const ROOT = resolve(__dirname, '..');
const HEADING = '## Web app in Chromium (`e2e/measure.e2e.ts`)';
const TRIPS = 100;

let stack: Stack;
const rows: [string, string][] = [];
const notes: string[] = [];

beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.close();
  // A plain test run only prints the figures; recording them is asked for.
  if (rows.length > 0 && process.env.E2E_WRITE_RESULTS === '1') await writeSection();
  else if (rows.length > 0) console.log(rows.map(([k, v]) => `${k}: ${v}`).join('\n'));
});

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};
const ms = (x: number) => `${Math.round(x)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function writeSection(): Promise<void> {
  const table = ['| measure | value |', '| --- | --- |', ...rows.map(([k, v]) => `| ${k} | ${v} |`)];
  const section = [
    HEADING,
    '',
    `Run on ${new Date().toISOString().slice(0, 10)} with headless Chromium (playwright-core), viewport 390 × 844, ` +
      'against the in-process sandbox on 127.0.0.1 (no network latency).',
    '',
    ...table,
    '',
    ...notes.map((n) => `- ${n}`),
    '',
  ].join('\n');
  // The formatter cannot load inside jest, so the section is written by a small script of the bench.
  const file = join(mkdtempSync(join(tmpdir(), 'pelto-measure-')), 'section.md');
  writeFileSync(file, section);
  execFileSync('npx', ['tsx', join(ROOT, 'bench/writeSection.ts'), 'web-app', file], {
    cwd: ROOT,
    stdio: 'inherit',
  });
}

test('web bundle size', () => {
  const dir = join(E2E_DIST, '_expo/static/js/web');
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  expect(files.length).toBeGreaterThan(0);
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const data = readFileSync(join(dir, f));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
  }
  rows.push(['web bundle, all JS (gzip -9)', `${kib(gz)} (${kib(raw)} raw, ${files.length} file(s))`]);
  console.log(`web bundle: ${kib(gz)} gzip, ${kib(raw)} raw`);
});

// What the sign-in screen costs: the entry alone, the signed-in zone and the HTTP client following in
// idle time. The limits are the goals, 300 KiB and 700 modules (today 259 KiB and 670).
const SIGN_IN_MAX_KIB = 300;
const SIGN_IN_MAX_MODULES = 700;

test('the script loaded before the sign-in screen stays small: no signed-in zone, no map library, no HTTP client', async () => {
  const { context, page } = await stack.newPage();
  // Plain text, not a function: the test's compiler would wrap a function in helpers the page lacks.
  await page.addInitScript(
    `new MutationObserver(() => { if (window.__ready === undefined && ` +
      `document.querySelector('[data-testid="phoneLogin.phone"]')) window.__ready = performance.now(); })` +
      `.observe(document, { childList: true, subtree: true });`,
  );
  await page.goto(stack.base);
  await byId(page, 'phoneLogin.phone').waitFor();
  await page.waitForFunction('window.__ready !== undefined');
  const scripts = (await page.evaluate(
    `performance.getEntriesByType('resource').filter((e) => e.startTime < window.__ready)` +
      `.map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'))`,
  )) as string[];
  // The zone and the HTTP client follow once the sign-in screen is up, so that signing in does not
  // wait for them.
  for (const chunk of ['/signedIn-', '/axiosClients-'])
    await page.waitForFunction(
      `performance.getEntriesByType('resource').some((e) => e.name.includes('${chunk}'))`,
      null,
      { timeout: 10_000 },
    );
  await context.close();
  const files = scripts.map((p) => readFileSync(join(E2E_DIST, p)));
  const gz = files.reduce((n, data) => n + gzipSync(data, { level: 9 }).length, 0);
  // Metro's production bundle defines each module with one `__d(` call.
  const modules = files.reduce((n, data) => n + (data.toString('utf8').match(/__d\(/g)?.length ?? 0), 0);
  rows.push([
    'script loaded before the sign-in screen (gzip -9)',
    `${kib(gz)}, ${modules} modules, in ${scripts.length} file(s)`,
  ]);
  expect(scripts.filter((p) => /MapLibreMap|signedIn|axiosClients/.test(p))).toEqual([]);
  expect(gz).toBeLessThanOrEqual(SIGN_IN_MAX_KIB * 1024);
  expect(modules).toBeLessThanOrEqual(SIGN_IN_MAX_MODULES);
});

test('opening the page: to the sign-in screen, and to the home screen with a stored session', async () => {
  const toSignIn: number[] = [];
  const toHome: number[] = [];
  for (let i = 0; i < 5; i++) {
    // A fresh context each round: empty cache and storage, as a first start.
    const { context, page } = await stack.newPage();
    let t0 = Date.now();
    await page.goto(stack.base);
    await byId(page, 'phoneLogin.phone').waitFor();
    toSignIn.push(Date.now() - t0);
    await signIn(stack, page);
    // The same context again: the session is stored, the bundle cached.
    const second = await context.newPage();
    t0 = Date.now();
    await second.goto(stack.base);
    await byId(second, 'tab-home').waitFor();
    toHome.push(Date.now() - t0);
    await context.close();
  }
  rows.push(['page open → phone sign-in screen (cold context), median of 5', ms(median(toSignIn))]);
  rows.push(['page open → home screen with a stored session (warm cache), median of 5', ms(median(toHome))]);
  notes.push(
    `start-up rounds: sign-in ${toSignIn.map(ms).join(', ')}; stored session ${toHome.map(ms).join(', ')}; ` +
      'from `page.goto` to the element being in the page.',
  );
  console.log(`to sign-in ${toSignIn.join('/')} ms; to home ${toHome.join('/')} ms`);
});

/** Records, in the page's clock, when an offer's hub message arrived and when its card appeared. */
async function watchOfferTimes(page: Page): Promise<void> {
  // Plain text, not a function: the test's compiler would turn a class or a for-of loop into helpers
  // that do not exist in the page.
  await page.addInitScript(`
    window.__offerTimes = {};
    const Native = window.WebSocket;
    class Watched extends Native {
      constructor(url, protocols) {
        super(url, protocols);
        this.addEventListener('message', (e) => {
          if (typeof e.data !== 'string' || !e.data.includes('ReceiveNewTrip')) return;
          const m = /"tripId":"([^"]+)"/.exec(e.data);
          if (m) (window.__offerTimes[m[1]] ??= {}).got = performance.now();
        });
      }
    }
    window.WebSocket = Watched;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid^="offer-card-"]')) {
        const id = el.getAttribute('data-testid').slice('offer-card-'.length);
        const t = (window.__offerTimes[id] ??= {});
        t.shown ??= performance.now();
      }
    }).observe(document, { subtree: true, childList: true });
  `);
}

test('offer sent by the sandbox → its card on screen', async () => {
  const { context, page } = await stack.newPage();
  await watchOfferTimes(page);
  await signIn(stack, page);
  await goOnline(stack, page);
  const inPage: number[] = [];
  const endToEnd: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = Date.now();
    const tripId = await offer(stack, page);
    endToEnd.push(Date.now() - t0);
    const t = await page.evaluate(
      (id) =>
        (window as unknown as { __offerTimes: Record<string, { got?: number; shown?: number }> })
          .__offerTimes[id],
      tripId,
    );
    if (t?.got !== undefined && t.shown !== undefined) inPage.push(t.shown - t.got);
    await byId(page, `offer-reject-${tripId}`).click();
    await byId(page, `offer-card-${tripId}`).waitFor({ state: 'detached' });
  }
  await context.close();
  expect(inPage.length).toBe(15);
  rows.push([
    'hub message "ReceiveNewTrip" received → offer card in the DOM, median of 15',
    ms(median(inPage)),
  ]);
  rows.push(['sandbox offer request → card visible to Playwright, median of 15', ms(median(endToEnd))]);
  notes.push(
    `offer delay: in-page ${inPage.map((x) => x.toFixed(1)).join(', ')} ms (max ${ms(Math.max(...inPage))}); ` +
      'the in-page figure is measured by a WebSocket wrapper and a MutationObserver in the page; the end-to-end ' +
      "one adds the control request and Playwright's polling.",
  );
  console.log(`offer → card: ${inPage.map((x) => x.toFixed(1)).join('/')} ms`);
});

/** Counts live intervals and pending timeouts in the page, to see timers that outlive their owner. */
async function watchTimers(page: Page): Promise<void> {
  await page.addInitScript(`
    const live = { intervals: new Set(), timeouts: new Set() };
    window.__timers = live;
    const si = window.setInterval.bind(window);
    const ci = window.clearInterval.bind(window);
    const st = window.setTimeout.bind(window);
    const ct = window.clearTimeout.bind(window);
    window.setInterval = (fn, ms, ...a) => {
      const id = si(fn, ms, ...a);
      live.intervals.add(id);
      return id;
    };
    window.clearInterval = (id) => {
      live.intervals.delete(id);
      ci(id);
    };
    window.setTimeout = (fn, ms, ...a) => {
      const id = st((...args) => {
        live.timeouts.delete(id);
        if (typeof fn === 'function') fn(...args);
      }, ms, ...a);
      live.timeouts.add(id);
      return id;
    };
    window.clearTimeout = (id) => {
      live.timeouts.delete(id);
      ct(id);
    };
  `);
}

/** JS heap, DOM nodes and event listeners after full collections. */
async function afterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number; listeners: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = (name: string) => metrics.find((x) => x.name === name)!.value;
  return { heap: m('JSHeapUsedSize'), nodes: m('Nodes'), listeners: m('JSEventListeners') };
}

const timers = (page: Page) =>
  page.evaluate(() => {
    const t = (window as unknown as { __timers: { intervals: Set<unknown>; timeouts: Set<unknown> } })
      .__timers;
    return { intervals: t.intervals.size, timeouts: t.timeouts.size };
  });

test(`memory after ${TRIPS} trips in one session`, async () => {
  const { context, page } = await stack.newPage();
  await watchTimers(page);
  await signIn(stack, page);
  await goOnline(stack, page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');

  // A free ride ends at once with "EndTrip": four taps a trip, the whole lifecycle each time.
  const oneTrip = async () => {
    const tripId = await offer(stack, page, { isFreeRide: true });
    await byId(page, `offer-accept-${tripId}`).click();
    await waitMainLabel(page, 'لقد وصلت');
    await tapMain(page, 'بدء الرحلة');
    await tapMain(page, 'إنهاء الرحلة');
    await byId(page, 'trip-main-button').click();
    await byId(page, 'active-trip-panel').waitFor({ state: 'detached' });
  };
  // What the history and the ledger answers weigh: kept data that rightly grows with every trip.
  const payload = { history: 0, ledger: 0 };
  page.on('response', (r) => {
    const key = r.url().includes('/api/Trip/tripByUserId/')
      ? 'history'
      : r.url().includes('/api/DriverFinance/me/ledger')
        ? 'ledger'
        : null;
    if (key)
      void r
        .body()
        .then((b) => (payload[key] = b.length))
        .catch(() => undefined);
  });
  const samples: {
    trips: number;
    heap: number;
    nodes: number;
    elements: number;
    listeners: number;
    intervals: number;
    timeouts: number;
    history: number;
    ledger: number;
  }[] = [];
  const sample = async (trips: number) => {
    // Let the trip-end toast (4 s and its slide) and the trip-end reloads settle before measuring,
    // so every sample sees the same screen.
    await page.waitForTimeout(5000);
    // Elements in the document: CDP's node count also holds detached nodes that React's previous
    // render keeps until its next one, which swings by a toast's worth from sample to sample.
    const elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    samples.push({ trips, ...(await afterGc(cdp)), elements, ...(await timers(page)), ...payload });
  };
  const started = Date.now();
  for (let i = 1; i <= TRIPS; i++) {
    await oneTrip();
    if (i === 10 || i === 55 || i === TRIPS) await sample(i);
  }
  const seconds = (Date.now() - started) / 1000;
  await until('no trip left on the backend', async () => {
    const s = (await stack.read('state')) as { activeTrips: unknown[] };
    return s.activeTrips.length === 0;
  });
  await context.close();

  const [warm, mid, end] = samples as [(typeof samples)[0], (typeof samples)[0], (typeof samples)[0]];
  const growth = (a: (typeof samples)[0], b: (typeof samples)[0]) => (b.heap - a.heap) / (b.trips - a.trips);
  const three = (f: (s: (typeof samples)[0]) => string) => [warm, mid, end].map(f).join(' / ');
  rows.push([`JS heap after GC: after 10 / 55 / ${TRIPS} trips`, three((s) => kib(s.heap))]);
  rows.push([
    'heap growth per trip: trips 10 → 55 / 55 → 100',
    `${kib(growth(warm, mid))} / ${kib(growth(mid, end))}`,
  ]);
  rows.push([
    'history + ledger answers held (JSON bytes): after 10 / 55 / 100 trips',
    three((s) => kib(s.history + s.ledger)),
  ]);
  rows.push([
    'DOM nodes (CDP, with detached) / elements in the document / JS event listeners: after 10 / 55 / 100 trips',
    three((s) => `${s.nodes} / ${s.elements} / ${s.listeners}`),
  ]);
  rows.push([
    'live intervals / pending timeouts: after 10 / 55 / 100 trips',
    three((s) => `${s.intervals} / ${s.timeouts}`),
  ]);
  notes.push(
    `memory: ${TRIPS} free rides accepted and driven through the UI in ${seconds.toFixed(0)} s in one session (offer, ` +
      'accept, arrived, start, end; each end reloads the history and the accounts, which keep every trip, so some ' +
      'growth is the data itself: compare the history + ledger row); heap, nodes and listeners are CDP ' +
      '`Performance.getMetrics` after three `HeapProfiler.collectGarbage`; timers are counted by wrapping ' +
      '`setInterval`/`setTimeout` in the page.',
    'listener growth, looked into once with CDP `Runtime.queryObjects`: after 25 trips 7 detached elements were ' +
      'still reachable (copies of the hotspot chip and of the idle hint, unmounted whenever an offer shows), ' +
      'a bounded retention rather than one per trip; listeners on `window` and `document` did not change.',
  );
  console.log(
    `memory: ${samples
      .map(
        (s) =>
          `${s.trips} trips ${kib(s.heap)}, ${s.nodes} nodes, ${s.listeners} listeners, ` +
          `${s.intervals} intervals, ${s.timeouts} timeouts, history+ledger ${kib(s.history + s.ledger)}`,
      )
      .join('; ')}`,
  );
  // Nothing kept per trip beyond its data: fewer than one listener a trip, no node or timer left
  // behind by finished trips, and the heap levels off.
  expect(growth(mid, end)).toBeLessThan(20 * 1024);
  expect(end.listeners - warm.listeners).toBeLessThan(end.trips - warm.trips);
  expect(end.elements).toBeLessThanOrEqual(warm.elements + 10);
  expect(end.intervals).toBeLessThanOrEqual(warm.intervals);
  expect(end.timeouts).toBeLessThanOrEqual(warm.timeouts + 2);
}, 240_000);
