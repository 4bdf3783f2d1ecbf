// Layering rules checked by `npm run lint`.

// The signed-in app: every feature but the sign-in's, and the composition of them all.
const SIGNED_IN = ['^src/features/(?!auth/)', '^src/setup/signedIn(Services)?\\.ts$'];

// The HTTP library and what is built on it load with the first request, through the one import() in
// src/core/api/loadAxiosClients.ts.
const AXIOS_CLIENTS =
  '^src/core/api/(axiosClients|AuthInterceptor|RetryInterceptor|connectTimeout|serverDate)\\.ts$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'core-imports-no-feature',
      comment: 'The core is below the features; the composition root in src/setup wires them together.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/features/' },
    },
    {
      name: 'no-cycle-in-core',
      comment: 'Modules of the core depend on each other one way only.',
      severity: 'error',
      from: { path: '^src/core/' },
      to: { path: '^src/core/', circular: true },
    },
    {
      name: 'no-folder-cycle-in-core',
      comment:
        'The folders of the core (api, errors, routing, theming, utils, …) depend on each other one way only.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/core/[^/]+' },
      to: { path: '^src/core/[^/]+', circular: true },
    },
    {
      name: 'entry-loads-no-signed-in-module',
      comment:
        'The sign-in (the entry, its auth screens and the core) reaches the signed-in app only through the ' +
        "zone's one import() in src/setup/signedInZone.ts, so the sign-in screen evaluates none of it.",
      severity: 'error',
      from: { path: '^src/', pathNot: SIGNED_IN },
      to: { path: SIGNED_IN, dynamic: false, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'features-meet-at-their-index',
      comment:
        "A feature uses of another only what that one's index.ts offers; src/setup, the composition root, " +
        'wires their routes and services.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/' },
      to: { path: '^src/features/[^/]+/', pathNot: ['^src/features/$1/', '^src/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'no-cycle-between-features',
      comment:
        'Features depend on each other one way only; what two share as equals moves down into the core.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/features/[^/]+$' },
      to: { path: '^src/features/[^/]+$', circular: true },
    },
    {
      name: 'axios-loads-with-the-first-request',
      comment:
        'Only the clients loaded by loadAxiosClients import the HTTP library; everything else uses its types ' +
        'and the error tests in src/core/errors, so neither the sign-in screen nor the signed-in zone loads it.',
      severity: 'error',
      from: { path: '^src/', pathNot: AXIOS_CLIENTS },
      to: { path: '^node_modules/axios/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'axios-clients-load-on-demand',
      comment:
        'The modules built on the HTTP library are reached only through the import() in loadAxiosClients.',
      severity: 'error',
      from: { path: '^src/', pathNot: AXIOS_CLIENTS },
      to: { path: AXIOS_CLIENTS, dynamic: false, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'screens-use-no-http-client',
      comment: 'Screens reach the backend through controllers and repositories, never the HTTP client.',
      severity: 'error',
      from: { path: '(/presentation/|/screens/).*(View|Screen|Page)\\.tsx$' },
      to: {
        path: ['^node_modules/axios/', '^src/core/api/(DioFactory|ApiServices)\\.ts$'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their fixtures sit outside the layers they test.
    exclude: { path: ['\\.test\\.tsx?$', '/testing/'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // Platform files resolve as the phone's bundler picks them (as tsconfig.json does).
      extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
    },
  },
};
