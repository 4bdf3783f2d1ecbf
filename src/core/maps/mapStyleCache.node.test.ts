/*
 * Runs the style cache against a local HTTP server that records each requested path and can be
 * told to fail. The cache outlives a single test, so each test uses its own style path and counts
 * only the requests for it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { cachedStyle, styleNow } from './mapStyleCache';

const asked: string[] = [];
/**
 * How many of the next requests get a 503; each one answered that way lowers it.
 */
let failNext = 0;
const server = http.createServer((req, res) => {
  asked.push(req.url ?? '');
  if (failNext > 0) {
    failNext--;
    res.writeHead(503).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(
    JSON.stringify({
      version: 8,
      sprite: 'sprites/pelto',
      glyphs: '/fonts/{fontstack}/{range}.pbf',
      sources: {
        streets: { type: 'vector', tiles: ['tiles/{z}/{x}/{y}.pbf'] },
        rivers: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
      },
      layers: [],
    }),
  );
});
let base = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address is known only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

test('a style is fetched once for the app, with its addresses made absolute', async () => {
  const url = `${base}/map/styles/day.json`;
  // Both calls start before any response, so the second must share the first one's pending
  // promise.
  const [a, b] = await Promise.all([cachedStyle(url), cachedStyle(url)]);
  expect(await cachedStyle(url)).toBe(a);
  expect(b).toBe(a);
  expect(styleNow(url)).toBe(a);
  expect(asked.filter((p) => p === '/map/styles/day.json')).toHaveLength(1);
  // A relative path replaces the style's file name, while the glyphs path, with its leading slash,
  // starts at the host root.
  expect(a['sprite']).toBe(`${base}/map/styles/sprites/pelto`);
  expect(a['glyphs']).toBe(`${base}/fonts/{fontstack}/{range}.pbf`);
  expect(a['sources']).toMatchObject({
    streets: { tiles: [`${base}/map/styles/tiles/{z}/{x}/{y}.pbf`] },
    rivers: { data: { type: 'FeatureCollection' } },
  });
});

test('a style that failed is asked again at its next use', async () => {
  const url = `${base}/map/styles/night.json`;
  failNext = 1;
  await expect(cachedStyle(url)).rejects.toThrow('503');
  expect(styleNow(url)).toBeUndefined();
  await expect(cachedStyle(url)).resolves.toMatchObject({ version: 8 });
  expect(asked.filter((p) => p === '/map/styles/night.json')).toHaveLength(2);
});
