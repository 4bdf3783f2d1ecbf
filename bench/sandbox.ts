// `npm run bench:sandbox`: the sandbox under a city's drivers. For each N it starts a sandbox process
// (in memory, control on, the scripted rider offering), signs up N drivers (a sample also signs in),
// connects both hubs per driver with the official SignalR client, sends each driver's position every
// second, injects offers, polls the current trip, and measures; then current-trip throughput at 64
// connections. Then one run with an account flooding the hubs (clean, flooded, clean again in one
// sandbox), and 200 held upload forms against a sandbox with a 384 MB heap.
// Loopback only; bounded in time (BENCH_SECONDS per N, a hard stop after 15 minutes). BENCH_SIZES picks the
// rows; BENCH_SKIP_FLOOD=1 leaves out the flood and writes nothing.
import type { HubConnection } from '@microsoft/signalr';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { hub } from '../sandbox/testing/client';
import { writeSection } from './results';

const SIZES = (process.env.BENCH_SIZES ?? '200,500,4000')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
/** Drivers that also sign in (the rest use the session of their sign-up). */
const SIGN_IN_SAMPLE = 500;
/** Scripted offers expire after this long, so those made while drivers connect expire inside the window. */
const OFFER_TIMEOUT_MS = 15_000;
const FLOOD_DRIVERS = 200;
const FLOOD_PHASE_S = 15;
const HELD_FORMS = 200;
const WINDOW_S = Number(process.env.BENCH_SECONDS ?? 20);
const OFFERS_PER_S = 10;
const REST_PER_S = 50;
const THROUGHPUT_S = 5;
const CONNECTIONS = 64;
const GRACE_MS = 3000;
const PASSWORD = 'bench-pass-1';
const CLK_TCK = 100;

const hardStop = setTimeout(() => {
  console.error('bench:sandbox: hard time limit reached');
  process.exit(2);
}, 15 * 60_000);
hardStop.unref();

type Driver = { userId: string; token: string; trip: HubConnection; status: HubConnection };

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Here `p` runs from 0 to 100. Ten samples at p = 99 give floor(9.9) = 9, the largest one; no
 * samples give NaN, which the table prints as a dash.
 */
const pct = (xs: number[], p: number) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
};

/**
 * Shared by all requests. Those beyond 64 at once to a server wait in the agent, and since callers
 * start their clocks before calling `request`, that wait is part of the times they measure.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

/** One JSON request on the keep-alive agent; gives status and parsed body. */
function request(
  base: string,
  method: string,
  p: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  // Resolves for any HTTP status, so callers must check `status` themselves; a connection error
  // rejects.
  return new Promise((resolve, reject) => {
    // A buffer gives the length in bytes, which `content-length` needs; the Arabic names sent at
    // sign-up have more bytes than characters.
    const data = body === undefined ? undefined : Buffer.from(JSON.stringify(body));
    const req = http.request(
      `${base}${p}`,
      {
        method,
        agent,
        headers: {
          ...(data ? { 'content-type': 'application/json', 'content-length': data.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding because a multi-byte character may be split
          // between two of them.
          const text = Buffer.concat(chunks).toString();
          resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null });
        });
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** Runs `task` over `items` with at most `width` at once. */
async function pool<T, R>(items: T[], width: number, task: (t: T, i: number) => Promise<R>): Promise<R[]> {
  // Results are stored by index, so they come out in the order of `items` whichever task ends
  // first.
  const out: R[] = new Array(items.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(width, items.length) }, async () => {
      while (next < items.length) {
        // No await lies between the check and the increment, so two workers cannot take the same
        // item. If a task fails, the pool rejects at once while the other workers carry on.
        const i = next++;
        out[i] = await task(items[i]!, i);
      }
    }),
  );
  return out;
}

function startSandbox(
  env: Record<string, string> = {},
  nodeArgs: string[] = [],
): Promise<{ url: string; child: ChildProcess }> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DATA: ':memory:',
      SANDBOX_CONTROL: '1',
      SANDBOX_OFFER_INTERVAL_MS: '15000',
      SANDBOX_OFFER_TIMEOUT_MS: String(OFFER_TIMEOUT_MS),
      SANDBOX_CANCEL_RATE: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}`)));
  });
}

/** CPU seconds (user + system) and resident memory of a process. */
function usage(pid: number): { cpu: number; rssMb: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  // The process name stands in brackets and may itself hold spaces or brackets, so the split
  // starts after the last one. Index 0 is then the third field of the file, which makes 11 and 12
  // the user and system time.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const cpu = (Number(fields[11]) + Number(fields[12])) / CLK_TCK;
  const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return { cpu, rssMb: Number(rss ?? 0) / 1024 };
}

type Row = {
  n: number;
  signInPerS: number;
  offers: number;
  scripted: number;
  expired: number;
  expiredPeakPerS: number;
  lost: number;
  offerP50: number;
  offerP99: number;
  restP50: number;
  restP99: number;
  cpuPct: number;
  rssMb: number;
  benchCpuPct: number;
  currentTripPerS: number;
  positions: number;
  seconds: number;
};

type Session = { userId: string; token: string };

/** Signs up `n` drivers (numbers from `first`); a sample of them also signs in, timed. */
async function signUp(
  url: string,
  n: number,
  first: number,
): Promise<{ sessions: Session[]; signInPerS: number }> {
  const phones = Array.from({ length: n }, (_, i) => `+2010${String(first + i).padStart(8, '0')}`);
  const sessions = await pool(phones, 16, async (phone, i) => {
    const r = await request(url, 'POST', '/api/Auth/phone-register-driver', {
      phone,
      password: PASSWORD,
      fullName: `كابتن ${i + 1}`,
    });
    if (r.status !== 200) throw new Error(`sign-up ${r.status}`);
    return r.body.data as Session;
  });
  const sample = phones.slice(0, SIGN_IN_SAMPLE);
  const t0 = performance.now();
  const signedIn = await pool(sample, 32, async (phone) => {
    const r = await request(url, 'POST', '/api/Auth/phone-login-driver', { phone, password: PASSWORD });
    if (r.status !== 200) throw new Error(`sign-in ${r.status}`);
    return r.body.data as Session;
  });
  const signInPerS = sample.length / ((performance.now() - t0) / 1000);
  return { sessions: [...signedIn, ...sessions.slice(sample.length)], signInPerS };
}

/** Offer receipts of the bench's drivers: first arrival per trip, and withdrawals per second. */
type Ledger = {
  received: Map<string, number>;
  injectedAt: Map<string, number>;
  scripted: number;
  withdrawn: number[];
};

async function connect(url: string, sessions: Session[], ledger: Ledger): Promise<Driver[]> {
  return pool(sessions, 50, async (s) => {
    const trip = hub(url, 'tripHub', () => s.token);
    const status = hub(url, 'driverHub', () => s.token);
    trip.on('ReceiveNewTrip', (offer: { tripId: string }) => {
      if (!ledger.received.has(offer.tripId)) ledger.received.set(offer.tripId, performance.now());
      if (!ledger.injectedAt.has(offer.tripId)) ledger.scripted++;
    });
    trip.on('TripTakenByAnotherDriver', () => ledger.withdrawn.push(performance.now()));
    for (const ev of ['RecievePendingTrips', 'DriverFinanceUpdated']) trip.on(ev, () => undefined);
    status.on('DriverOnlineBlocked', () => undefined);
    await Promise.all([trip.start(), status.start()]);
    return { ...s, trip, status };
  });
}

/** Each driver's position every second, spread over the second; gives a stop function and the count. */
function move(drivers: Driver[]): { stop: () => Promise<void>; count: () => number } {
  let positions = 0;
  let running = true;
  const movers = drivers.map(async (d, i) => {
    await sleep((i * 1000) / drivers.length);
    let lat = 30.0444 + (Math.random() - 0.5) * 0.02;
    let lng = 31.2357 + (Math.random() - 0.5) * 0.02;
    while (running) {
      lat += (Math.random() - 0.5) * 0.0002;
      lng += (Math.random() - 0.5) * 0.0002;
      await d.status
        .invoke('UpdateDriverStatus', {
          driverId: d.userId,
          isAvailable: true,
          latitude: lat,
          longitude: lng,
        })
        .then(() => positions++)
        .catch(() => undefined);
      await sleep(1000);
    }
  });
  return {
    stop: async () => {
      running = false;
      await Promise.all(movers);
    },
    count: () => positions,
  };
}

/**
 * Injects `perSecond` offers for `seconds`, round robin over the drivers (and REST polls beside them when
 * asked); gives the offers' delivery times once the grace time is over, and the REST times.
 */
async function injectOffers(
  url: string,
  drivers: Driver[],
  ledger: Ledger,
  seconds: number,
  perSecond: number,
  restPerOffer: number,
): Promise<{ delays: number[]; lost: number; rest: number[]; ids: string[] }> {
  const rest: number[] = [];
  const pending: Promise<void>[] = [];
  const ids: string[] = [];
  const end = performance.now() + seconds * 1000;
  let k = 0;
  while (performance.now() < end) {
    const d = drivers[k++ % drivers.length]!;
    const at = performance.now();
    pending.push(
      request(url, 'POST', '/sandbox/offers', { driverId: d.userId }).then((r) => {
        if (r.status === 200) {
          ledger.injectedAt.set(r.body.tripId as string, at);
          ids.push(r.body.tripId as string);
        }
      }),
    );
    for (let j = 0; j < restPerOffer; j++) {
      const p = drivers[Math.floor(Math.random() * drivers.length)]!;
      const s0 = performance.now();
      pending.push(
        request(url, 'GET', `/api/Trip/currentTrip?userId=${p.userId}&role=Driver`, undefined, p.token).then(
          (r) => {
            if (r.status === 200) rest.push(performance.now() - s0);
          },
        ),
      );
    }
    await sleep(1000 / perSecond);
  }
  await Promise.all(pending);
  await sleep(GRACE_MS);
  const delays: number[] = [];
  let lost = 0;
  for (const id of ids) {
    const got = ledger.received.get(id);
    if (got === undefined) lost++;
    else delays.push(got - ledger.injectedAt.get(id)!);
  }
  return { delays, lost, rest, ids };
}

const newLedger = (): Ledger => ({ received: new Map(), injectedAt: new Map(), scripted: 0, withdrawn: [] });

async function run(n: number): Promise<Row> {
  const started = performance.now();
  const { url, child } = await startSandbox();
  try {
    const { sessions, signInPerS } = await signUp(url, n, 70_000_000);
    const ledger = newLedger();
    const drivers = await connect(url, sessions, ledger);
    const movers = move(drivers);

    await sleep(1500);
    const before = usage(child.pid!);
    const benchBefore = process.cpuUsage();
    const wall0 = performance.now();
    const withdrawnBefore = ledger.withdrawn.length;
    const offers = await injectOffers(
      url,
      drivers,
      ledger,
      WINDOW_S,
      OFFERS_PER_S,
      REST_PER_S / OFFERS_PER_S,
    );
    const after = usage(child.pid!);
    const wall = (performance.now() - wall0) / 1000 - GRACE_MS / 1000;
    const bench = process.cpuUsage(benchBefore);
    // Withdrawals of the rider's expired offers inside the window, and the busiest second of them.
    const inWindow = ledger.withdrawn.slice(withdrawnBefore).filter((t) => t <= wall0 + WINDOW_S * 1000);
    const perSecond = new Map<number, number>();
    for (const t of inWindow) {
      const sec = Math.floor((t - wall0) / 1000);
      perSecond.set(sec, (perSecond.get(sec) ?? 0) + 1);
    }

    // Current-trip throughput: 64 keep-alive connections asking as fast as answers come.
    let done = 0;
    const stopAt = performance.now() + THROUGHPUT_S * 1000;
    const t1 = performance.now();
    await Promise.all(
      Array.from({ length: CONNECTIONS }, async (_, c) => {
        const d = drivers[c % n]!;
        while (performance.now() < stopAt) {
          const r = await request(
            url,
            'GET',
            `/api/Trip/currentTrip?userId=${d.userId}&role=Driver`,
            undefined,
            d.token,
          );
          if (r.status === 200) done++;
        }
      }),
    );
    const currentTripPerS = done / ((performance.now() - t1) / 1000);

    await movers.stop();
    await pool(drivers, 100, (d) => Promise.all([d.trip.stop(), d.status.stop()]));
    return {
      n,
      signInPerS,
      offers: offers.ids.length,
      scripted: ledger.scripted,
      expired: inWindow.length,
      expiredPeakPerS: Math.max(0, ...perSecond.values()),
      lost: offers.lost,
      offerP50: pct(offers.delays, 50),
      offerP99: pct(offers.delays, 99),
      restP50: pct(offers.rest, 50),
      restP99: pct(offers.rest, 99),
      cpuPct: ((after.cpu - before.cpu) / wall) * 100,
      rssMb: after.rssMb,
      benchCpuPct: ((bench.user + bench.system) / 1e6 / wall) * 100,
      currentTripPerS,
      positions: movers.count(),
      seconds: (performance.now() - started) / 1000,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

type Flood = { clean: number; flooded: number; ratio: number; lost: number; attacker: string; rssMb: number };

/**
 * Honest drivers' offer delivery with and without one account flooding the hubs, in one sandbox: clean,
 * flooded, clean again (the two clean phases give the clean figure).
 */
async function flood(): Promise<Flood> {
  const { url, child } = await startSandbox({ SANDBOX_OFFER_INTERVAL_MS: '0' });
  try {
    const { sessions } = await signUp(url, FLOOD_DRIVERS + 1, 71_000_000);
    const attacker = sessions.pop()!;
    const ledger = newLedger();
    const drivers = await connect(url, sessions, ledger);
    const movers = move(drivers);
    await sleep(1500);
    const phase = () => injectOffers(url, drivers, ledger, FLOOD_PHASE_S, 20, 0);
    const first = await phase();
    console.error('flood: clean phase done');
    const flooder = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'sandboxFlood.ts'), url, attacker.token, attacker.userId],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let report = '';
    flooder.stdout!.on('data', (d: Buffer) => (report += d.toString()));
    await sleep(1000);
    const flooded = await phase();
    console.error('flood: flooded phase done');
    const rssMb = usage(child.pid!).rssMb;
    flooder.kill('SIGKILL');
    await new Promise((r) => flooder.once('exit', r));
    await sleep(1000);
    const second = await phase();
    await movers.stop();
    await pool(drivers, 100, (d) => Promise.all([d.trip.stop(), d.status.stop()]));
    const clean = pct([...first.delays, ...second.delays], 99);
    const hit = pct(flooded.delays, 99);
    return {
      clean,
      flooded: hit,
      ratio: hit / clean,
      lost: first.lost + flooded.lost + second.lost,
      attacker: report.trim().split('\n').pop() ?? '',
      rssMb,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

type Held = {
  alive: boolean;
  answeredWhileHeld: boolean;
  idleCut: number;
  refused: number;
  /** Forms whose connection the sandbox closed (the answer can be lost to a reset while the client sends). */
  closed: number;
  peakRssMb: number;
  heapLimitMb: number;
};

/**
 * 200 sign-up forms that send most of 5 MB and then stall, against a sandbox whose heap is 384 MB: half
 * of them carry a photo, half long text fields (text lives on the heap). It must keep answering while
 * they are held, cut them, and stay up.
 */
async function heldForms(): Promise<Held> {
  const heapLimitMb = 384;
  const { url, child } = await startSandbox({}, [`--max-old-space-size=${heapLimitMb}`]);
  const { port } = new URL(url);
  const sockets: net.Socket[] = [];
  let idleCut = 0;
  let refused = 0;
  let closed = 0;
  let holding = true;
  let peakRssMb = 0;
  try {
    const body = 4.9 * 1024 * 1024;
    const photo = Buffer.from(
      '--B\r\nContent-Disposition: form-data; name="FullName"\r\n\r\nكابتن\r\n' +
        '--B\r\nContent-Disposition: form-data; name="Photo"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n',
    );
    const filler = Buffer.alloc(64 * 1024, 7);
    // Text fields of 64 KB each, one after another.
    const textPart = (k: number) =>
      Buffer.concat([
        Buffer.from(`--B\r\nContent-Disposition: form-data; name="Field${k}"\r\n\r\n`),
        Buffer.alloc(64 * 1024 - 100, 'a'),
        Buffer.from('\r\n'),
      ]);
    await pool(
      Array.from({ length: HELD_FORMS }, (_, i) => i),
      20,
      (i) =>
        new Promise<void>((resolve) => {
          const socket = net.connect(Number(port), '127.0.0.1', () => {
            socket.write(
              `POST /api/Auth/register HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
                `Content-Type: multipart/form-data; boundary=B\r\nContent-Length: ${Math.ceil(body) + 1000}\r\n\r\n`,
            );
            const withText = i % 2 === 1;
            const head = withText ? textPart(0) : photo;
            socket.write(head);
            let sent = head.length;
            let k = 1;
            const pump = () => {
              while (sent + filler.length <= body) {
                const piece = withText ? textPart(k++) : filler;
                sent += piece.length;
                if (!socket.write(piece)) {
                  socket.once('drain', pump);
                  return;
                }
              }
              resolve();
            };
            pump();
          });
          socket.on('data', (d) => {
            const status = /^HTTP\/1\.1 (\d{3})/.exec(d.toString('latin1'))?.[1];
            if (status === '408') idleCut++;
            else if (status === '413') refused++;
          });
          socket.on('error', () => resolve());
          socket.on('close', () => {
            if (holding) closed++;
            resolve();
          });
          sockets.push(socket);
        }),
    );
    peakRssMb = usage(child.pid!).rssMb;
    const probe = await request(url, 'GET', '/api/Auth/phone-exists?phone=x');
    const answeredWhileHeld = probe.status === 200;
    // The idle time (10 s) passes; every held form is cut.
    for (let t = 0; t < 14; t++) {
      await sleep(1000);
      peakRssMb = Math.max(peakRssMb, usage(child.pid!).rssMb);
    }
    const after = await request(url, 'GET', '/api/Auth/phone-exists?phone=x').catch(() => ({ status: 0 }));
    holding = false;
    return {
      alive: child.exitCode === null && after.status === 200,
      answeredWhileHeld,
      idleCut,
      refused,
      closed,
      peakRssMb,
      heapLimitMb,
    };
  } finally {
    for (const s of sockets) s.destroy();
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  const rows: Row[] = [];
  for (const n of SIZES) {
    const row = await run(n);
    console.log(JSON.stringify(row));
    rows.push(row);
  }
  const fl = process.env.BENCH_SKIP_FLOOD === '1' ? null : await flood();
  if (fl) console.log(JSON.stringify(fl));
  const held = await heldForms();
  console.log(JSON.stringify(held));
  if (!fl) {
    // A partial run (BENCH_SKIP_FLOOD=1) prints its rows and writes nothing.
    agent.destroy();
    return;
  }
  agent.destroy();
  const total = (performance.now() - started) / 1000;
  const f = (v: number, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  const table = [
    '| drivers | sign-in /s | offers injected (scripted) | offers expired in the window (busiest second) | lost | offer p50 / p99 ms | current trip p50 / p99 ms | sandbox CPU % of a core | sandbox RSS MiB | current trip req/s at 64 conn. | bench client CPU % | row took s |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.n} | ${f(r.signInPerS)} | ${r.offers} (${r.scripted}) | ${r.expired} (${r.expiredPeakPerS}) | ${r.lost} | ${f(r.offerP50)} / ${f(r.offerP99)} | ${f(r.restP50)} / ${f(r.restP99)} | ${f(r.cpuPct)} | ${f(r.rssMb, 0)} | ${f(r.currentTripPerS, 0)} | ${f(r.benchCpuPct)} | ${f(r.seconds, 0)} |`,
    ),
  ];
  const big = rows.find((r) => r.n === 500);
  const city = rows.find((r) => r.n === 4000);
  const goal = (ok: boolean, text: string) => `- ${ok ? 'PASS' : 'FAIL'}: ${text}`;
  const goals = [
    ...(big
      ? [
          goal(big.offerP99 <= 100, `offer delivery p99 ≤ 100 ms at 500 drivers (${f(big.offerP99)} ms)`),
          goal(big.lost === 0, `no offer lost at 500 drivers (${big.lost})`),
          goal(big.restP99 <= 50, `current trip p99 ≤ 50 ms at 500 drivers (${f(big.restP99)} ms)`),
          goal(big.cpuPct <= 30, `sandbox CPU ≤ 30 % of one core at 500 drivers (${f(big.cpuPct)} %)`),
          goal(
            big.currentTripPerS >= 5000,
            `current trip ≥ 5,000 requests/s at 64 connections (${f(big.currentTripPerS, 0)})`,
          ),
        ]
      : []),
    ...(city
      ? [
          goal(
            city.offerP99 <= 50 && city.expired > 0,
            `offer delivery p99 ≤ 50 ms at 4,000 drivers with the rider's expiries inside the window (${f(city.offerP99)} ms; ${city.expired} expired offers in the window, at most ${city.expiredPeakPerS} in one second)`,
          ),
          goal(city.lost === 0, `no offer lost at 4,000 drivers (${city.lost})`),
        ]
      : []),
    goal(
      fl.ratio <= 1.5,
      `an honest driver's offer p99 with one account flooding the hubs ≤ 1.5 × the clean figure, same run (${f(fl.flooded)} ms against ${f(fl.clean)} ms: × ${f(fl.ratio, 2)}; ${fl.lost} lost)`,
    ),
    goal(
      held.alive && held.answeredWhileHeld && held.closed === HELD_FORMS,
      `${HELD_FORMS} held upload forms against a ${held.heapLimitMb} MB heap: answering while held, every form cut (${held.closed} closed by the sandbox; answers read: ${held.refused} × 413 for long text fields at once, ${held.idleCut} × 408 for photos after the idle time), still up (RSS at most ${f(held.peakRssMb, 0)} MiB)`,
    ),
  ];
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const md = [
    '## Sandbox under load',
    '',
    `Written by \`npm run bench:sandbox\` (\`bench/sandbox.ts\`) on ${new Date().toISOString().slice(0, 10)}; Node ${process.version}, ${cpu}, ${os.cpus().length} cores shared with other work, linux. The whole run took ${f(total / 60, 1)} minutes.`,
    '',
    ...table,
    '',
    ...goals,
    '',
    'How it is measured:',
    '',
    `- One sandbox process per row (\`node --import tsx sandbox/main.ts\`, in memory, control on, scripted rider offering every 15 s with offers expiring after ${OFFER_TIMEOUT_MS / 1000} s, no rider cancellations), on 127.0.0.1; the bench is a second process.`,
    `- Each driver signs up (16 at once); the first ${SIGN_IN_SAMPLE} also sign in (32 at once; scrypt runs on the default four threads of the pool): "sign-in /s" is those sign-ins ÷ their time. The others keep the session of their sign-up.`,
    '- Each driver connects both hubs with `@microsoft/signalr` (WebSockets, JSON) and invokes "UpdateDriverStatus" with a new position every second.',
    `- For ${WINDOW_S} s: ${OFFERS_PER_S} offers per second injected by \`POST /sandbox/offers\` to one driver each, round robin; delivery is the time from sending that request to the driver's "ReceiveNewTrip"; an offer not received ${GRACE_MS / 1000} s after the window is lost. Scripted offers arrive meanwhile and are counted; nobody accepts them, so those made while the drivers connect expire inside the window ("TripTakenByAnotherDriver" to the bench's drivers, counted per second) and are offered again. ${REST_PER_S} "Trip/currentTrip" requests per second from random drivers give the REST percentiles.`,
    '- Sandbox CPU and memory from `/proc/<pid>` over the window (user + system time ÷ wall time; RSS at its end).',
    `- Then ${THROUGHPUT_S} s of "Trip/currentTrip" on ${CONNECTIONS} keep-alive connections from the bench process (a node loop; the client shares the machine and may limit the figure).`,
    `- Flood: one sandbox, ${FLOOD_DRIVERS} honest drivers as above (no scripted offers), 20 injected offers per second; ${FLOOD_PHASE_S} s clean, ${FLOOD_PHASE_S} s while one more account floods, ${FLOOD_PHASE_S} s clean again. The flooder (\`bench/sandboxFlood.ts\`, its own process) holds that account's token and, in 12 loops, negotiates on the trip hub (the one that carries the offers), opens a socket, sends invocations as fast as the socket takes them (with an oversized frame now and then) and never reads, reconnecting at once when cut; two more loops leave negotiations of the driver hub pending. Clean p99 is over both clean phases. Flooder's own count: ${fl.attacker || '–'}.`,
    `- Held forms: a sandbox started with \`--max-old-space-size=${held.heapLimitMb}\`; ${HELD_FORMS} connections each send 4.9 MB of a 5 MB sign-up form and then stall, half with a photo, half as 64 KB text fields; the sandbox is asked a REST question while they are held, and again after its idle cut (10 s).`,
  ].join('\n');
  await writeSection('sandbox-load', md);
  console.log(md);
}

// Only an error gives exit code 1; a missed goal shows in the text and leaves the exit code alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
