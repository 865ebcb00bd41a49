/*
 * Runs importProblems on small source trees written to temporary folders and compares its full
 * list of messages. Each case gives file contents by path; tree writes them out and returns the
 * root, which is kept in roots for removal at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { importProblems } from '../import-graph';

/** A source tree of the given files, each with its content. */
function tree(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'import-graph-'));
  for (const [path, content] of Object.entries(files)) {
    // Paths are nested, such as screens/a/a.page.ts, so the parent folders must exist before the
    // write.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

describe('the import graph check', () => {
  const roots: string[] = [];
  // Runs even when a case fails, so no temporary tree is left behind.
  afterAll(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

  it.each([
    ['a tree that points down', { 'screens/a/a.page.ts': "import '../../ui/x';", 'ui/x.ts': "import '../core/y';", 'core/y.ts': '' }, []],
    [
      'core reaching up into app',
      { 'core/session-end.ts': "import { Nav } from '../app/nav';", 'app/nav.ts': '' },
      ['core/session-end.ts imports app/nav.ts: core/ may not import app/'],
    ],
    [
      'a lazy import up from ui',
      { 'ui/code.ts': "const page = () => import('../screens/a/a.page');", 'screens/a/a.page.ts': '' },
      ['ui/code.ts imports screens/a/a.page.ts: ui/ may not import screens/'],
    ],
    [
      "a screen using another screen's file",
      { 'screens/cost/cost.page.ts': "import '../wizard/amounts';", 'screens/wizard/amounts.ts': '' },
      ["screens/cost/cost.page.ts imports screens/wizard/amounts.ts: a screen may not import another screen's files"],
    ],
    [
      'a loop closed by a dynamic import',
      { 'core/port.ts': "const load = () => import('./adapter');", 'core/adapter.ts': "import type { T } from './port';" },
      ['import loop: core/adapter.ts -> core/port.ts -> core/adapter.ts'],
    ],
    [
      'tests and fakes, which may build from any layer',
      { 'core/x.test.ts': "import '../app/y';", 'core/x.fake.ts': "import '../app/y';", 'app/y.ts': '' },
      [],
    ],
  ])('%s', (_name, files, problems) => {
    const root = tree(files);
    roots.push(root);
    // The whole list is compared, so an extra message fails too. In the loop case the type-only
    // import counts as an edge, and the loop is told from adapter.ts although port.ts is listed
    // first.
    expect(importProblems(root)).toEqual(problems);
  });
});
