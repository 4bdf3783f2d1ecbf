// `tsx bench/networkUse.ts [label]`: what the web app sends and receives standing online and driving a
// trip under guidance, over a window of NET_WINDOW_S seconds each (300 unless set), scaled to an hour.
// It serves E2E_DIST (build it with `npm run e2e -- --listTests` or `E2E_SKIP_BUILD` as the browser tests
// do) on E2E_PORT; the label names the build in RESULTS.md ("before" / "after"), kept side by side.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { acceptTrip, goOnline, walk } from '../e2e/support/dayFlows';
import { byId, signIn } from '../e2e/support/flows';
import { startStack } from '../e2e/support/harness';
import { writeSection } from './results';

/**
 * Has to be a positive number, as `perHour` divides by it; the default applies only when the
 * variable is unset.
 */
const WINDOW_S = Number(process.env.NET_WINDOW_S ?? 300);
const label = process.argv[2] ?? 'this build';
const ROUTE_PATHS = ['/directions/v2:computeRoutes', '/api/Route', '/route/v1/'];
/**
 * Keeps the tallies between invocations, which is how a "before" and an "after" build end up in
 * one table.
 */
const store = path.join(__dirname, '.network-runs.json');

type Tally = { http: number; ws: number; frames: number; routes: number; styles: number };

/** Bytes on the wire as the browser counts them: HTTP bodies with headers, WebSocket payloads. */
async function tally(page: Page): Promise<{ read(): Tally; reset(): void }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  let t: Tally = { http: 0, ws: 0, frames: 0, routes: 0, styles: 0 };
  // Counts a response when it finishes: one begun before a reset but completed after it falls into
  // the new window, and one still open at `read` adds nothing.
  cdp.on('Network.loadingFinished', (e) => (t.http += e.encodedDataLength));
  cdp.on('Network.webSocketFrameSent', (e) => {
    t.ws += e.response.payloadData.length;
    t.frames++;
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    t.ws += e.response.payloadData.length;
    t.frames++;
  });
  cdp.on('Network.requestWillBeSent', (e) => {
    // A CORS preflight goes to the same URL as the request it precedes, so without this a route
    // request could count twice.
    if (e.request.method === 'OPTIONS') return;
    if (ROUTE_PATHS.some((p) => e.request.url.includes(p))) t.routes++;
    if (e.request.url.includes('/map/styles/')) t.styles++;
  });
  return {
    // Hands out a copy, while `reset` swaps in a new object that the handlers pick up through `t`.
    // A tally already read therefore stays as it was when the next window begins.
    read: () => ({ ...t }),
    reset: () => (t = { http: 0, ws: 0, frames: 0, routes: 0, styles: 0 }),
  };
}

/**
 * With the default 300 s the factor is 12: 500,000 bytes in the window become 6,000 KB an hour.
 */
const perHour = (n: number) => (n * 3600) / WINDOW_S;
const kb = (bytes: number) => `${(perHour(bytes) / 1000).toFixed(0)} KB`;

async function main(): Promise<void> {
  const stack = await startStack();
  const { page, context } = await stack.newPage();
  const wire = await tally(page);
  await signIn(stack, page);
  await goOnline(stack, page);
  // Lets the traffic of signing in and going online settle before the reset, so the standing
  // window holds only the steady state.
  await page.waitForTimeout(5000);

  wire.reset();
  await page.waitForTimeout(WINDOW_S * 1000);
  const standing = wire.read();

  // Reset before the trip is accepted, so the requests made while accepting it and opening
  // guidance belong to the driving tally.
  wire.reset();
  await acceptTrip(stack, page, {
    pickup: { lat: 30.0552, lng: 31.2357, address: 'شارع رمسيس' },
    destination: { lat: 30.0552, lng: 31.2419, address: 'شارع الجيش' },
  });
  await byId(page, 'trip-navigate-button').click();
  // Movement starts only once an instruction is on screen; if none shows within 15 s the run fails
  // and nothing is stored.
  await byId(page, 'nav-instruction').waitFor({ timeout: 15_000 });
  const stop = walk(context, undefined, 1000);
  await page.waitForTimeout(WINDOW_S * 1000);
  stop();
  const driving = wire.read();
  await stack.close();

  const runs: Record<string, { standing: Tally; driving: Tally; windowS: number }> = existsSync(store)
    ? (JSON.parse(readFileSync(store, 'utf8')) as never)
    : {};
  // Running again under the same label replaces that build's entry and leaves the others in place.
  runs[label] = { standing, driving, windowS: WINDOW_S };
  writeFileSync(store, JSON.stringify(runs, null, 2));
  const rows = Object.entries(runs).flatMap(([name, r]) =>
    (['standing', 'driving'] as const).map((k) => {
      const t = r[k];
      return `| ${name} | ${k === 'standing' ? 'online, no trip' : 'a trip under guidance'} | ${kb(t.http + t.ws)} | ${kb(t.ws)} | ${Math.round(perHour(t.frames))} | ${t.routes} | ${t.styles} |`;
    }),
  );
  const md = [
    '## Network use of the web app',
    '',
    `Written by \`bench/networkUse.ts\`: the web build in Chromium against the in-process sandbox, a window`,
    `of ${WINDOW_S} s standing online and one driving a trip under guidance (a fix a second), scaled to an`,
    'hour. Routes and styles are the requests counted within each window, not scaled.',
    '',
    '| build | state | data per hour | of it on the hubs | hub frames per hour | route requests | style requests |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
  console.log(md);
  await writeSection('network-use', md);
}

main().catch((e) => {
  console.error(e);
  // Exits outright, because a failure part-way can leave the browser and the sandbox open, and
  // these could keep the process alive.
  process.exit(1);
});
