// Writes the app's icon font: only the MaterialIcons glyphs the sources name, as a TTF (built into
// the phone by the expo-font plugin) and a WOFF2 (loaded by the web build), with their glyph map.
// `npm run subset:icons` after using a new icon name (typecheck refuses a name the map lacks);
// `--check` fails when the committed map differs from what the sources use.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = path.join(VENDOR, 'Fonts/MaterialIcons.ttf');
const FULL_MAP: Record<string, number> = JSON.parse(
  readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
);
const GLYPH_MAP = path.join(ROOT, 'src/core/icons/appIconGlyphs.json');
const FONT = path.join(ROOT, 'assets/fonts/AppIcons');

const literalsOf = (type: ts.Type): string[] =>
  (type.isUnion() ? type.types : [type]).flatMap((t) => (t.isStringLiteral() ? [t.value] : []));

// A union this large made only of glyph names is an icon name type (the full family's or ours).
const MIN_ICON_UNION = 20;

function isIconNameType(type: ts.Type): boolean {
  const names = literalsOf(type);
  return names.length >= MIN_ICON_UNION && names.every((n) => n in FULL_MAP);
}

const isAppSource = (file: string) =>
  file.startsWith(path.join(ROOT, 'src') + path.sep) && !/\.test\.tsx?$|[/\\]testing[/\\]/.test(file);

/**
 * Every name that stands where an icon name is expected: a literal there, or the literal types of
 * an expression there (a table's entry, a ternary, a function's result).
 */
function namesIn(tsconfig: string): Set<string> {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(ROOT, tsconfig),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error(`cannot read ${tsconfig}`);
  const program = ts.createProgram(config.fileNames, config.options);
  const checker = program.getTypeChecker();
  const found = new Set<string>();
  for (const file of program.getSourceFiles()) {
    if (!isAppSource(path.resolve(file.fileName))) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isExpression(node) && !ts.isParenthesizedExpression(node)) {
        const expected = checker.getContextualType(node);
        const own = expected && isIconNameType(expected) ? checker.getTypeAtLocation(node) : undefined;
        // An expression of the icon name type itself names no glyph of its own.
        if (own && !isIconNameType(own))
          for (const name of literalsOf(own)) if (name in FULL_MAP) found.add(name);
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}

async function main(): Promise<void> {
  // The phone's sources and the web's siblings are two programs.
  const names = [...new Set([...namesIn('tsconfig.json'), ...namesIn('tsconfig.web.json')])].sort();
  const map = Object.fromEntries(names.map((n) => [n, FULL_MAP[n]!]));
  const text = names.map((n) => String.fromCodePoint(FULL_MAP[n]!)).join('');
  const source = readFileSync(SOURCE_FONT);
  // The subsetter's output is the same for the same glyphs, so the check compares bytes.
  const files: [string, string | Buffer][] = [
    [GLYPH_MAP, `${JSON.stringify(map, null, 2)}\n`],
    [`${FONT}.ttf`, await subsetFont(source, text, { targetFormat: 'truetype' })],
    [`${FONT}.woff2`, await subsetFont(source, text, { targetFormat: 'woff2' })],
  ];
  if (process.argv.includes('--check')) {
    const stale = files.filter(
      ([file, data]) => !existsSync(file) || !readFileSync(file).equals(Buffer.from(data)),
    );
    if (stale.length > 0) {
      console.error(
        `The icon subset is out of date (${stale.map(([f]) => path.relative(ROOT, f)).join(', ')}): run \`npm run subset:icons\`.`,
      );
      process.exit(1);
    }
    console.log(`icon subset up to date: ${names.length} glyphs`);
    return;
  }
  for (const [file, data] of files) writeFileSync(file, data);
  const size = (i: number) => `${(files[i]![1].length / 1024).toFixed(1)} KiB`;
  console.log(
    `${names.length} glyphs: ${size(1)} TTF, ${size(2)} WOFF2 (the whole family: ${(source.length / 1024).toFixed(0)} KiB)`,
  );
}

void main();
