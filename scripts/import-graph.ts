// The app's import graph, read with TypeScript's own pre-processor (static and dynamic
// imports alike), and the two rules it keeps: imports point down the layers, and no
// module reaches itself again through its imports. The page registry's lazy imports of
// the screens count too: since screens reach the stack through core's navigation port,
// nothing leads back to the registry.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * What each layer may import besides itself. Screens may use each other's nothing: a
 * piece two screens share belongs in ui/ or domain/. app/ wires everything, and the
 * test support folder builds screens with their ports faked.
 */
const LAYERS: Record<string, string[]> = {
  domain: [],
  core: ['domain'],
  ui: ['core', 'domain'],
  screens: ['ui', 'core', 'domain'],
  app: ['screens', 'ui', 'core', 'domain'],
  testing: ['app', 'screens', 'ui', 'core', 'domain'],
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sourceFiles(path);
      // Tests and the fakes beside the ports are test code, which may build from any layer.
      return path.endsWith('.ts') && !/\.(test|fake|d)\.ts$/.test(path) ? [path] : [];
    });
}

function resolveImport(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile() && path.endsWith('.ts'));
}

/** Each module's imports of other modules under `root`, as paths relative to it. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(root)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles
      .map((entry) => resolveImport(file, entry.fileName))
      .filter((target): target is string => target !== undefined);
    graph.set(relative(root, file), [...new Set(targets.map((target) => relative(root, target)))]);
  }
  return graph;
}

function layerOf(path: string): string | undefined {
  const top = path.split('/')[0];
  return Object.hasOwn(LAYERS, top) ? top : undefined;
}

function screenOf(path: string): string | undefined {
  const [top, name] = path.split('/');
  return top === 'screens' ? name : undefined;
}

/** Imports against the layers: an upward one, or one screen reaching into another's folder. */
export function layerProblems(graph: Map<string, string[]>): string[] {
  const problems: string[] = [];
  for (const [from, targets] of graph) {
    const own = layerOf(from);
    if (!own) continue;
    for (const to of targets) {
      const other = layerOf(to);
      if (!other) continue;
      if (other !== own && !LAYERS[own].includes(other)) problems.push(`${from} imports ${to}: ${own}/ may not import ${other}/`);
      else if (own === 'screens' && other === 'screens' && screenOf(from) !== screenOf(to))
        problems.push(`${from} imports ${to}: a screen may not import another screen's files`);
    }
  }
  return problems;
}

/** Every loop of imports, as the modules along it. */
export function importLoops(graph: Map<string, string[]>): string[][] {
  const edges = (from: string) => graph.get(from) ?? [];
  const loops: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of edges(node)) {
      if (state.get(next) === 'open') loops.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return loops;
}

export function importProblems(root: string): string[] {
  const graph = importGraph(root);
  return [...layerProblems(graph), ...importLoops(graph).map((loop) => `import loop: ${loop.join(' -> ')}`)];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = importProblems(resolve(process.argv[2] ?? 'src'));
  for (const problem of problems) console.error(problem);
  console.log(problems.length === 0 ? 'imports point down, no loops' : `${problems.length} import problems`);
  process.exit(problems.length === 0 ? 0 : 1);
}
