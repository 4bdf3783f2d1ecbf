// Each benchmark owns one section of RESULTS.md and rewrites only that section.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

/**
 * Replaces or appends one marked section of a Markdown file, then formats and writes the whole
 * file.
 */
const resultsPath = path.join(__dirname, 'RESULTS.md');
const HEAD =
  '# Benchmark results\n\nEach section is rewritten by the benchmark that owns it (`npm run bench` runs them all).\n';

const marks = (id: string) => [`<!-- ${id}:start -->`, `<!-- ${id}:end -->`] as const;

export async function writeSection(id: string, markdown: string): Promise<void> {
  const [start, end] = marks(id);
  let doc = existsSync(resultsPath) ? readFileSync(resultsPath, 'utf8') : HEAD;
  // A file without the expected heading is dropped whole and begun again from `HEAD`.
  if (!doc.startsWith('# Benchmark results')) doc = HEAD;
  const block = `${start}\n\n${markdown.trim()}\n\n${end}`;
  const a = doc.indexOf(start);
  const b = doc.indexOf(end);
  // Replacing needs both markers in the right order; otherwise the block goes at the end.
  doc =
    a >= 0 && b > a ? doc.slice(0, a) + block + doc.slice(b + end.length) : `${doc.trimEnd()}\n\n${block}\n`;
  const config = await resolveConfig(resultsPath);
  writeFileSync(resultsPath, await format(doc, { ...config, parser: 'markdown' }));
}
