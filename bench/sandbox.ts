// `npm run bench:sandbox`: the sandbox under a city's drivers. For each N it starts a sandbox process
// (in memory, control on, the scripted rider offering), signs up and signs in N drivers, connects both
// hubs per driver with the official SignalR client, sends each driver's position every second, injects
// offers, polls the current trip, and measures; then current-trip throughput at 64 connections.
// Loopback only; bounded in time (BENCH_SECONDS per N, a hard stop after 10 minutes).
import type { HubConnection } from '@microsoft/signalr';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { hub } from '../sandbox/testing/client';
import { writeSection } from './results';

/**
 * Measures a sandbox server process under a configurable number of simulated drivers and writes
 * the figures as a Markdown section. Each size gets a fresh server, and the sizes run one after
 * another so that they do not compete. Within a run the drivers register, sign in and connect,
 * then a timed window of offers and polls is followed by a separate throughput phase. Offer delay
 * comes from joining two maps by trip id, one filled from HTTP answers and one from hub events,
 * both timed by this process's own clock. CPU and memory are read from `/proc`, so the bench needs
 * Linux.
 */
const SIZES = (process.env.BENCH_SIZES ?? '50,200,500').split(',').map(Number);
const WINDOW_S = Number(process.env.BENCH_SECONDS ?? 20);
const OFFERS_PER_S = 10;
const REST_PER_S = 50;
const THROUGHPUT_S = 5;
const CONNECTIONS = 64;
const GRACE_MS = 3000;
const PASSWORD = 'bench-pass-1';
/**
 * Turns the clock ticks of `/proc/<pid>/stat` into seconds: 250 ticks are 2.5 s.
 */
const CLK_TCK = 100;

const hardStop = setTimeout(() => {
  console.error('bench:sandbox: hard time limit reached');
  process.exit(2);
}, 10 * 60_000);
// Without `unref` the pending timer would keep a finished bench alive until the limit.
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

/**
 * Port 0 lets the system choose a free port, so the address has to be read from the child's
 * output.
 */
function startSandbox(): Promise<{ url: string; child: ChildProcess }> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      SANDBOX_PORT: '0',
      SANDBOX_DATA: ':memory:',
      SANDBOX_CONTROL: '1',
      SANDBOX_OFFER_INTERVAL_MS: '15000',
      SANDBOX_CANCEL_RATE: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    // This listener stays attached after the match. It keeps draining the pipe, which could
    // otherwise fill up and block the child; resolving again has no effect.
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/[\d.:]+)/.exec(out);
      if (m) resolve({ url: m[1]!, child });
    });
    // Only matters before the address is seen. Once the promise has resolved, the exit at the end
    // of a run changes nothing.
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

/**
 * One table row. Percentiles are in milliseconds and NaN without samples; `offers` counts
 * injections answered with 200, and the CPU figures take 100 as one full core.
 */
type Row = {
  n: number;
  signInPerS: number;
  offers: number;
  scripted: number;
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
};

async function run(n: number): Promise<Row> {
  const { url, child } = await startSandbox();
  try {
    // The numbers differ within a run and repeat between runs, which works because each run starts
    // a new sandbox with its data in memory.
    const phones = Array.from({ length: n }, (_, i) => `+2010${String(70_000_000 + i).padStart(8, '0')}`);
    await pool(phones, 16, async (phone, i) => {
      const r = await request(url, 'POST', '/api/Auth/phone-register-driver', {
        phone,
        password: PASSWORD,
        fullName: `كابتن ${i + 1}`,
      });
      if (r.status !== 200) throw new Error(`sign-up ${r.status}`);
    });
    // Started after the sign-ups, so the rate covers the sign-ins alone.
    const t0 = performance.now();
    const sessions = await pool(phones, 32, async (phone) => {
      const r = await request(url, 'POST', '/api/Auth/phone-login-driver', { phone, password: PASSWORD });
      if (r.status !== 200) throw new Error(`sign-in ${r.status}`);
      return r.body.data as { userId: string; token: string };
    });
    const signInPerS = n / ((performance.now() - t0) / 1000);

    const received = new Map<string, number>();
    let scripted = 0;
    const injectedAt = new Map<string, number>();
    const drivers: Driver[] = await pool(sessions, 50, async (s) => {
      const trip = hub(url, 'tripHub', () => s.token);
      const status = hub(url, 'driverHub', () => s.token);
      trip.on('ReceiveNewTrip', (offer: { tripId: string }) => {
        // Recorded for every offer, since the event can arrive before the HTTP answer that tells
        // the trip id. Only the first receipt counts.
        if (!received.has(offer.tripId)) received.set(offer.tripId, performance.now());
        if (!injectedAt.has(offer.tripId)) scripted++;
      });
      // The SignalR client logs a warning for a server message without a handler; these empty ones
      // keep that out of the run.
      for (const ev of [
        'RecievePendingTrips',
        'TripTakenByAnotherDriver',
        'DriverOnlineBlocked',
        'DriverFinanceUpdated',
      ])
        (ev === 'DriverOnlineBlocked' ? status : trip).on(ev, () => undefined);
      // The handlers are in place before the connections start, so a message sent right after
      // connecting is not missed.
      await Promise.all([trip.start(), status.start()]);
      return { ...s, trip, status };
    });

    // Positions every second, spread over the second.
    let positions = 0;
    let running = true;
    const movers = drivers.map(async (d, i) => {
      // Spreads the load instead of sending every position at the same moment: with 200 drivers,
      // driver 50 starts after 250 ms.
      await sleep((i * 1000) / n);
      let lat = 30.0444 + (Math.random() - 0.5) * 0.02;
      let lng = 31.2357 + (Math.random() - 0.5) * 0.02;
      while (running) {
        lat += (Math.random() - 0.5) * 0.0002;
        lng += (Math.random() - 0.5) * 0.0002;
        // Waits for the server to complete the call, so a slow answer stretches the interval
        // instead of piling up calls. A failed call is left out of `positions` and does not end
        // the loop.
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

    // The last driver starts just under a second in, so all have started moving before the
    // baseline readings. Sign-up and connecting stay out of the CPU figures.
    await sleep(1500);
    const before = usage(child.pid!);
    const benchBefore = process.cpuUsage();
    const wall0 = performance.now();

    const rest: number[] = [];
    const injections: Promise<void>[] = [];
    const polls: Promise<void>[] = [];
    const end = wall0 + WINDOW_S * 1000;
    let k = 0;
    while (performance.now() < end) {
      const d = drivers[k++ % n]!;
      const at = performance.now();
      // Not awaited, so a slow answer does not hold back the next offer. `at` was taken before
      // sending, so the delay includes the request's own way to the server.
      injections.push(
        request(url, 'POST', '/sandbox/offers', { driverId: d.userId }).then((r) => {
          // An offer that was refused never enters the map, so it counts neither as injected nor
          // as lost.
          if (r.status === 200) injectedAt.set(r.body.tripId as string, at);
        }),
      );
      // 50 ÷ 10 gives five polls per pass, each for a driver picked at random.
      for (let j = 0; j < REST_PER_S / OFFERS_PER_S; j++) {
        const p = drivers[Math.floor(Math.random() * n)]!;
        const s0 = performance.now();
        polls.push(
          request(
            url,
            'GET',
            `/api/Trip/currentTrip?userId=${p.userId}&role=Driver`,
            undefined,
            p.token,
          ).then((r) => {
            if (r.status === 200) rest.push(performance.now() - s0);
          }),
        );
      }
      await sleep(1000 / OFFERS_PER_S);
    }
    // All answers must be in before the maps and samples are read, and the CPU reading then covers
    // the work for them.
    await Promise.all([...injections, ...polls]);
    const after = usage(child.pid!);
    const wall = (performance.now() - wall0) / 1000;
    const bench = process.cpuUsage(benchBefore);
    // Late offers get this long to arrive. It comes after the CPU reading so that the quieter wait
    // does not lower the percentage.
    await sleep(GRACE_MS);

    const delays: number[] = [];
    let lost = 0;
    // An injected offer with no receipt by now is lost and adds no delay, so the percentiles
    // describe delivered offers only.
    for (const [id, at] of injectedAt) {
      const got = received.get(id);
      if (got === undefined) lost++;
      else delays.push(got - at);
    }

    // Current-trip throughput: 64 keep-alive connections asking as fast as answers come.
    let done = 0;
    const stopAt = performance.now() + THROUGHPUT_S * 1000;
    const t1 = performance.now();
    // Each loop sends its next request only after the last answer, so at most 64 are under way.
    // With 50 drivers, connections 50 to 63 reuse drivers 0 to 13.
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
    // Divides by the time really taken, because requests begun just before `stopAt` finish after
    // it.
    const currentTripPerS = done / ((performance.now() - t1) / 1000);

    // The order matters: the position loops end first, then the hubs close, so no update is sent
    // on a connection that is being stopped.
    running = false;
    await Promise.all(movers);
    await pool(drivers, 100, (d) => Promise.all([d.trip.stop(), d.status.stop()]));
    // CPU percentages are CPU seconds over wall seconds: 3 s of CPU in a 20 s window is 15. Node
    // reports its own usage in microseconds, hence the division by 1e6.
    return {
      n,
      signInPerS,
      offers: injectedAt.size,
      scripted,
      lost,
      offerP50: pct(delays, 50),
      offerP99: pct(delays, 99),
      restP50: pct(rest, 50),
      restP99: pct(rest, 99),
      cpuPct: ((after.cpu - before.cpu) / wall) * 100,
      rssMb: after.rssMb,
      benchCpuPct: ((bench.user + bench.system) / 1e6 / wall) * 100,
      currentTripPerS,
      positions,
    };
  } finally {
    // Runs after a failure as well. Waiting for the exit keeps the old server from taking CPU
    // while the next size is measured.
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const n of SIZES) {
    const row = await run(n);
    console.log(JSON.stringify(row));
    rows.push(row);
  }
  // Closes the idle keep-alive sockets once no more requests will follow.
  agent.destroy();
  const f = (v: number, d = 1) => (Number.isFinite(v) ? v.toFixed(d) : '–');
  const table = [
    '| drivers | sign-in /s | offers injected (scripted) | lost | offer p50 / p99 ms | current trip p50 / p99 ms | sandbox CPU % of a core | sandbox RSS MiB | current trip req/s at 64 conn. | bench client CPU % |',
    '| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.n} | ${f(r.signInPerS)} | ${r.offers} (${r.scripted}) | ${r.lost} | ${f(r.offerP50)} / ${f(r.offerP99)} | ${f(r.restP50)} / ${f(r.restP99)} | ${f(r.cpuPct)} | ${f(r.rssMb, 0)} | ${f(r.currentTripPerS, 0)} | ${f(r.benchCpuPct)} |`,
    ),
  ];
  // The goals are set for 500 drivers only; if `BENCH_SIZES` leaves that size out, the section has
  // no PASS or FAIL lines.
  const big = rows.find((r) => r.n === 500);
  const goal = (ok: boolean, text: string) => `- ${ok ? 'PASS' : 'FAIL'}: ${text}`;
  // A percentile without samples is NaN and every comparison with it is false, so that goal shows
  // FAIL rather than passing unmeasured.
  const goals = big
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
    : [];
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const md = [
    '## Sandbox under load',
    '',
    `Written by \`npm run bench:sandbox\` (\`bench/sandbox.ts\`) on ${new Date().toISOString().slice(0, 10)}; Node ${process.version}, ${cpu}, ${os.cpus().length} cores shared with other work, linux.`,
    '',
    ...table,
    '',
    ...goals,
    '',
    'How it is measured:',
    '',
    `- One sandbox process per row (\`node --import tsx sandbox/main.ts\`, in memory, control on, scripted rider offering every 15 s, no rider cancellations), on 127.0.0.1; the bench is a second process.`,
    '- Each driver signs up, then all sign in (32 at once; scrypt runs on the default four threads of the pool): "sign-in /s" is drivers ÷ time of the sign-ins.',
    '- Each driver connects both hubs with `@microsoft/signalr` (WebSockets, JSON) and invokes "UpdateDriverStatus" with a new position every second.',
    `- For ${WINDOW_S} s: ${OFFERS_PER_S} offers per second injected by \`POST /sandbox/offers\` to one driver each, round robin; delivery is the time from sending that request to the driver's "ReceiveNewTrip"; an offer not received ${GRACE_MS / 1000} s after the window is lost. Scripted offers arrive meanwhile and are counted. ${REST_PER_S} "Trip/currentTrip" requests per second from random drivers give the REST percentiles.`,
    '- Sandbox CPU and memory from `/proc/<pid>` over the window (user + system time ÷ wall time; RSS at its end).',
    `- Then ${THROUGHPUT_S} s of "Trip/currentTrip" on ${CONNECTIONS} keep-alive connections from the bench process (a node loop; the client shares the machine and may limit the figure).`,
  ].join('\n');
  await writeSection('sandbox-load', md);
  console.log(md);
}

// Only an error gives exit code 1; a missed goal shows in the text and leaves the exit code alone.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
