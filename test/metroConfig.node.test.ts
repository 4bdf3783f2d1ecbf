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

describe('axios resolves to one file on the web only', () => {
  const config = jest.requireActual<{
    resolver: {
      resolveRequest: (context: object, moduleName: string, platform: string | null) => unknown;
    };
  }>('../metro.config.js');
  const passedOn = { type: 'sourceFile', filePath: 'from the default resolver' };
  const context = { resolveRequest: jest.fn(() => passedOn) };

  test('the web takes the one-file build', () => {
    const resolved = config.resolver.resolveRequest(context, 'axios', 'web') as { filePath: string };
    expect(resolved).toEqual({
      type: 'sourceFile',
      filePath: expect.stringMatching(/axios\/dist\/esm\/axios\.js$/),
    });
    // The file exists and is the whole client in one module: it imports nothing.
    const source = jest
      .requireActual<typeof import('node:fs')>('node:fs')
      .readFileSync(resolved.filePath, 'utf8');
    expect(source).not.toMatch(/^import .* from /m);
    expect(source).toMatch(/export \{[^}]*\baxios as default\b/);
  });

  test.each([
    ['axios', 'android'],
    ['axios/unsafe/utils.js', 'web'],
    ['react', 'web'],
  ])('%s on %s goes to the default resolver', (moduleName, platform) => {
    expect(config.resolver.resolveRequest(context, moduleName, platform)).toBe(passedOn);
    expect(context.resolveRequest).toHaveBeenLastCalledWith(context, moduleName, platform);
  });
});
