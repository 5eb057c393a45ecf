import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import ts from 'typescript'
import { parse as parseVueFile } from 'vue/compiler-sfc'

/**
 * Reads the imports of the app (src/) and the stand-in (server/) and names what breaks their
 * layering: a ring of modules that import each other when loaded, a server module below the
 * routes (a domain module) that imports a route module, and a module of the app's platform layer
 * (src/platform/) that imports its core (src/core/), which stands on it. Only imports that run
 * when a module loads can form a ring: an import of types is gone from the built code, and a
 * dynamic `import()` runs later, so neither counts. The layer rules count every kind, since a
 * lower module that needs an upper one's types or code is upside down either way. Tests may
 * reach across the layers they test together.
 */

export type ImportKind = 'static' | 'type' | 'dynamic'

export interface ImportOf {
  specifier: string
  kind: ImportKind
}

const CODE_FILE = /\.(ts|vue|mjs|js)$/
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'fixtures', 'static'])
const RESOLVED_ENDINGS = ['', '.ts', '.vue', '.mjs', '.js', '/index.ts']

/** The modules that register the routes: they sit above the routes, not below them. */
const ROUTE_ASSEMBLY = new Set(['server/app.ts'])

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  const { descriptor } = parseVueFile(text, { filename: file })
  return [descriptor.script?.content, descriptor.scriptSetup?.content].filter(Boolean).join('\n')
}

function onlyTypes(elements: ts.NodeArray<ts.ImportSpecifier | ts.ExportSpecifier>): boolean {
  return elements.length > 0 && elements.every((element) => element.isTypeOnly)
}

function kindOfImport(node: ts.ImportDeclaration): ImportKind {
  const clause = node.importClause
  if (!clause) return 'static'
  if (clause.isTypeOnly) return 'type'
  const named = clause.namedBindings
  if (!clause.name && named && ts.isNamedImports(named) && onlyTypes(named.elements)) return 'type'
  return 'static'
}

function kindOfExport(node: ts.ExportDeclaration): ImportKind {
  if (node.isTypeOnly) return 'type'
  const clause = node.exportClause
  if (clause && ts.isNamedExports(clause) && onlyTypes(clause.elements)) return 'type'
  return 'static'
}

/** The modules a file names, each with the kind of its import. */
export function importsOf(file: string, text: string): ImportOf[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: ImportOf[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: kindOfImport(node) })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ specifier: node.moduleSpecifier.text, kind: kindOfExport(node) })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, kind: 'dynamic' })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function codeFiles(folder: string, into: string[] = []): string[] {
  for (const name of readdirSync(folder).sort()) {
    const full = path.join(folder, name)
    if (statSync(full).isDirectory()) {
      if (!SKIPPED_FOLDERS.has(name)) codeFiles(full, into)
    } else if (CODE_FILE.test(name) && !name.endsWith('.d.ts')) {
      into.push(full)
    }
  }
  return into
}

function resolveImport(root: string, from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return null
  for (const ending of RESOLVED_ENDINGS) {
    const candidate = base + ending
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

/** Groups of modules that reach each other by imports (Tarjan's strongly connected components). */
function rings(graph: Map<string, string[]>): string[][] {
  let next = 0
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const connect = (node: string): void => {
    order.set(node, next)
    low.set(node, next)
    next += 1
    stack.push(node)
    onStack.add(node)
    for (const target of graph.get(node) ?? []) {
      if (!order.has(target)) {
        connect(target)
        low.set(node, Math.min(low.get(node)!, low.get(target)!))
      } else if (onStack.has(target)) {
        low.set(node, Math.min(low.get(node)!, order.get(target)!))
      }
    }
    if (low.get(node) !== order.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || graph.get(node)?.includes(node)) found.push(group)
  }
  for (const node of graph.keys()) if (!order.has(node)) connect(node)
  return found
}

/** One way round a group: the shortest path from its first module back to it. */
function wayRound(graph: Map<string, string[]>, group: string[]): string[] {
  const members = new Set(group)
  const start = [...group].sort()[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length > 0) {
    const node = queue.shift()!
    for (const target of graph.get(node) ?? []) {
      if (!members.has(target)) continue
      if (target === start) {
        const way = [node]
        while (way[0] !== start) way.unshift(cameFrom.get(way[0])!)
        return [...way, start]
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node)
        queue.push(target)
      }
    }
  }
  return [start, start]
}

const isTest = (file: string) => /\.test\.ts$/.test(file)
const isRouteModule = (file: string) => file.startsWith('server/routes/')
const isDomainModule = (file: string) => file.startsWith('server/') && !isRouteModule(file) && !ROUTE_ASSEMBLY.has(file) && !isTest(file)
const isPlatformModule = (file: string) => file.startsWith('src/platform/') && !isTest(file)
const isCoreModule = (file: string) => file.startsWith('src/core/')

/** What is wrong with the imports under `root`, one line each; none when the layering holds. */
export function importProblems(root: string): string[] {
  const files = ['src', 'server'].flatMap((folder) => (existsSync(path.join(root, folder)) ? codeFiles(path.join(root, folder)) : []))
  const name = (file: string) => path.relative(root, file).split(path.sep).join('/')
  const known = new Set(files)
  const loaded = new Map<string, string[]>()
  const problems: string[] = []
  for (const file of files) {
    const from = name(file)
    const targets: string[] = []
    for (const { specifier, kind } of importsOf(file, readFileSync(file, 'utf8'))) {
      const resolved = resolveImport(root, file, specifier)
      if (!resolved || !known.has(resolved)) continue
      const to = name(resolved)
      if (kind === 'static') targets.push(to)
      if (isDomainModule(from) && isRouteModule(to)) problems.push(`${from} imports the route module ${to}`)
      if (isPlatformModule(from) && isCoreModule(to)) problems.push(`${from} of the platform layer imports ${to} of the core`)
    }
    loaded.set(from, [...new Set(targets)])
  }
  for (const group of rings(loaded)) {
    problems.push(`import cycle of ${group.length} files: ${wayRound(loaded, group).join(' → ')}`)
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = importProblems(process.cwd())
  for (const problem of problems) console.error(problem)
  process.exitCode = problems.length > 0 ? 1 : 0
}
