// Metro's transform cache must not serve a bundle built for another backend address: the settings are
// inlined at transform time (a second `npm start` on another port once served an app calling the first).
function cacheVersionWith(env: Record<string, string>): string {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let version = '';
    jest.isolateModules(() => {
      version = jest.requireActual<{ cacheVersion: string }>('../metro.config.js').cacheVersion;
    });
    return version;
  } finally {
    process.env = saved;
  }
}

test('the cache key follows the build settings and carries no setting in the clear', () => {
  const a = cacheVersionWith({ PELTO_API_BASE_URL: 'http://127.0.0.1:8080' });
  const b = cacheVersionWith({ PELTO_API_BASE_URL: 'http://127.0.0.1:9090' });
  const key = cacheVersionWith({
    PELTO_API_BASE_URL: 'http://127.0.0.1:8080',
    PELTO_ROUTES_API_KEY: 'k-123',
  });
  expect(a).not.toBe(b);
  expect(cacheVersionWith({ PELTO_API_BASE_URL: 'http://127.0.0.1:8080' })).toBe(a);
  expect(key).not.toBe(a);
  expect(`${a}${key}`).not.toMatch(/127\.0\.0\.1|k-123/);
});
