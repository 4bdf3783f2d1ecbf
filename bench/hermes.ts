// Runs a piece of the app's code on Hermes, the phone's JavaScript engine: the host binary that the
// `hermes-engine-cli` package ships (a devDependency; no download step). The code is bundled here into one
// ES5 script — TypeScript's own transpiler, modules wrapped in a small require — because that Hermes build
// takes neither modules nor classes, much as the app's bundler lowers them for the phone.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const BIN_DIR: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin',
  darwin: 'osx-bin',
  win32: 'win64-bin',
};

/** The Hermes binary of this host, or null where the package has none. */
export function hermesBinary(): string | null {
  const dir = BIN_DIR[process.platform];
  if (!dir || process.arch !== 'x64') return null;
  const bin = path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json')),
    dir,
    process.platform === 'win32' ? 'hermes.exe' : 'hermes',
  );
  return existsSync(bin) ? bin : null;
}

function resolveFrom(from: string, specifier: string): string {
  if (!specifier.startsWith('.')) return require.resolve(specifier);
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.js`, path.join(base, 'index.ts')])
    if (existsSync(candidate) && !candidate.endsWith(path.sep)) return candidate;
  throw new Error(`cannot resolve ${specifier} from ${from}`);
}

/** One ES5 script of `entry` and everything it imports, run top to bottom. */
export function bundleForHermes(entry: string, globals: Record<string, unknown> = {}): string {
  const modules = new Map<string, string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.set(file, '');
    const source = readFileSync(file, 'utf8');
    const out = ts.transpileModule(source, {
      fileName: file,
      compilerOptions: {
        target: ts.ScriptTarget.ES5,
        module: ts.ModuleKind.CommonJS,
        esModuleInterop: true,
        downlevelIteration: true,
        importHelpers: false,
      },
    }).outputText;
    const deps: string[] = [];
    const code = out.replace(/require\("([^"]+)"\)/g, (_, specifier: string) => {
      const dep = resolveFrom(file, specifier);
      deps.push(dep);
      return `__require(${JSON.stringify(dep)})`;
    });
    modules.set(file, code);
    for (const d of deps) visit(d);
  };
  visit(path.resolve(entry));
  const parts = [
    ...Object.entries(globals).map(([k, v]) => `var ${k} = ${JSON.stringify(v)};`),
    'var __defs = {}; var __cache = {};',
    'function __require(id) { if (__cache[id]) return __cache[id].exports; var m = { exports: {} }; __cache[id] = m; __defs[id](m, m.exports); return m.exports; }',
  ];
  for (const [file, code] of modules)
    parts.push(`__defs[${JSON.stringify(file)}] = function (module, exports) {\n${code}\n};`);
  parts.push(`__require(${JSON.stringify(path.resolve(entry))});`);
  return parts.join('\n');
}

/** Runs a script on Hermes and gives back what it printed. */
export function runOnHermes(bin: string, scriptPath: string): string {
  const run = spawnSync(bin, ['-O', scriptPath], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`hermes failed: ${run.stderr || run.stdout}`);
  return run.stdout;
}
