// Layering rules checked by `npm run lint`.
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
    exclude: { path: '\\.test\\.tsx?$' },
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
