// The layer rules judged over a fixture tree (fixtures/layers): every file there says on its
// first line whether the lint must refuse it, and by which rule. A hole that comes back in the
// configuration shows up as a fixture that passes when it should be refused.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = join(here, 'fixtures/layers');

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(folder, entry.name)) : [join(folder, entry.name)],
  );
}

/** The rules a fixture's first line says refuse it: `// refused: a, b`, or none for `// allowed`. */
function expectedRules(file) {
  const first = readFileSync(file, 'utf8').split('\n')[0];
  if (first.startsWith('// allowed')) return [];
  const refused = /^\/\/ refused: (.+)$/.exec(first);
  if (!refused) throw new Error(`${file} does not say on its first line whether it is allowed or refused`);
  return refused[1].split(',').map((rule) => rule.trim());
}

const fixtures = filesUnder(join(root, 'src')).map((file) => relative(root, file));

describe('the layer rules', async () => {
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: join(here, 'eslint.config.js'),
    overrideConfig: { settings: { 'boundaries/root-path': root } },
  });
  const results = await eslint.lintFiles(fixtures);
  const byFile = new Map(results.map((result) => [relative(root, result.filePath), result]));

  it('lint every fixture', () => {
    expect([...byFile.keys()].sort()).toEqual([...fixtures].sort());
  });

  it.each(fixtures)('%s', (fixture) => {
    const { messages } = byFile.get(fixture);
    expect(messages.filter((message) => message.fatal)).toEqual([]);
    const found = [...new Set(messages.map((message) => message.ruleId))].sort();
    expect(found, messages.map((message) => `${message.line}: ${message.message}`).join('\n')).toEqual(
      expectedRules(join(root, fixture)).sort(),
    );
  });
});
