import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

/**
 * The layering of the code, read from its imports. From the bottom: `src/config`
 * (what the app is built with), `src/wire` (what the app and the local API agree
 * on), the lower layers `src/platform`, `src/service` and `src/common`, and above
 * them the app shell, frames, components and screens. Tests and test helpers may
 * reach anywhere.
 */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

interface Edge {
  readonly from: string
  readonly to: string
  /** Only types cross it: nothing of it is left once compiled. */
  readonly typeOnly: boolean
  /** An `import()` call: the module is loaded when the call runs, not with its importer. */
  readonly lazy: boolean
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return codeFiles(path)
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The script of a file: a view's `<script>` blocks, a module whole. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

function resolveImport(from: string, spec: string): string | undefined {
  const bare = spec.replace(/\?.*$/, '')
  const base = bare.startsWith('@/') ? join(ROOT, 'src', bare.slice(2)) : bare.startsWith('.') ? resolve(dirname(from), bare) : undefined
  if (!base) return undefined
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return undefined
}

function importsOf(path: string): Edge[] {
  const source = ts.createSourceFile(path, scriptOf(path), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const found: { spec: string; typeOnly: boolean; lazy: boolean }[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.importClause?.isTypeOnly ?? false, lazy: false })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      found.push({ spec: node.moduleSpecifier.text, typeOnly: node.isTypeOnly, lazy: false })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteralLike(arg)) found.push({ spec: arg.text, typeOnly: false, lazy: true })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ spec: node.argument.literal.text, typeOnly: true, lazy: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found.flatMap(({ spec, typeOnly, lazy }) => {
    const to = resolveImport(path, spec)
    return to && /\.(ts|vue)$/.test(to) ? [{ from: rel(path), to: rel(to), typeOnly, lazy }] : []
  })
}

const rel = (path: string): string => relative(ROOT, path).split('\\').join('/')

const edges: Edge[] = [...codeFiles(join(ROOT, 'src')), ...codeFiles(join(ROOT, 'server'))].flatMap(importsOf)

/** Tests, their helpers and the in-memory platform set a module among its real neighbours, so they may import from anywhere. */
const isTestCode = (file: string): boolean =>
  /\.test\.ts$/.test(file) || /\/testing\.ts$/.test(file) || ['src/testing/', 'src/platform/memory/', 'server/testSupport.ts', 'server/testHooks.ts'].some((p) => file.startsWith(p))

const areaOf = (file: string): string => file.split('/').slice(0, 2).join('/')
const LOWER = ['src/platform', 'src/service', 'src/common']
const UPPER = ['src/app', 'src/pages', 'src/frames', 'src/components', 'src/printerdemo', 'src/main.ts', 'src/testing']

const show = (list: readonly Edge[]): string[] => list.map((e) => `${e.from} -> ${e.to}`)
const crossing = (from: (area: string) => boolean, to: (area: string) => boolean): string[] =>
  show(edges.filter((e) => !isTestCode(e.from) && from(areaOf(e.from)) && to(areaOf(e.to))))

/** The files of `src/` the local API's own build compiles (its tsconfig's list). */
function serverBuildFiles(): (file: string) => boolean {
  const include: string[] = JSON.parse(readFileSync(join(ROOT, 'tsconfig.server.json'), 'utf8')).include
  const dirs = include.filter((p) => p.startsWith('src/') && p.endsWith('/**/*.ts')).map((p) => p.slice(0, -'**/*.ts'.length))
  const files = new Set(include.filter((p) => p.startsWith('src/') && !p.includes('*')))
  return (file) => files.has(file) || dirs.some((d) => file.startsWith(d))
}

/** The runtime import circles among `src/` modules: loaded together, none can rely on the other being ready. */
function runtimeCircles(): string[][] {
  const next = new Map<string, string[]>()
  for (const e of edges) {
    if (e.typeOnly || e.lazy || !e.from.startsWith('src/') || !e.to.startsWith('src/')) continue
    next.set(e.from, [...(next.get(e.from) ?? []), e.to])
  }
  // Tarjan's strongly connected components, iteratively, over the runtime edges.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const circles: string[][] = []
  let counter = 0
  for (const start of next.keys()) {
    if (index.has(start)) continue
    const work: [string, number][] = [[start, 0]]
    while (work.length > 0) {
      const top = work[work.length - 1]
      const [node, i] = top
      if (i === 0) {
        index.set(node, counter)
        low.set(node, counter++)
        stack.push(node)
        onStack.add(node)
      }
      const out = next.get(node) ?? []
      if (i < out.length) {
        top[1] = i + 1
        const to = out[i]
        if (!index.has(to)) work.push([to, 0])
        else if (onStack.has(to)) low.set(node, Math.min(low.get(node)!, index.get(to)!))
        continue
      }
      work.pop()
      if (work.length > 0) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!))
      }
      if (low.get(node) === index.get(node)) {
        const members: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          members.push(member)
        } while (member !== node)
        if (members.length > 1 || out.includes(node)) circles.push(members.sort())
      }
    }
  }
  return circles
}

describe('import graph', () => {
  it('reads the imports it checks', () => {
    // A parse that found nothing would pass every rule below.
    expect(edges).toContainEqual({ from: 'src/service/request.ts', to: 'src/config/settings.ts', typeOnly: false, lazy: false })
    expect(edges).toContainEqual({ from: 'src/frames/ledgerList.ts', to: 'src/frames/LedgerListView.vue', typeOnly: false, lazy: true })
    expect(edges).toContainEqual({ from: 'src/platform/host/screen.ts', to: 'src/config/routeTypes.ts', typeOnly: true, lazy: false })
  })

  it('src/config imports nothing of the code', () => {
    expect(crossing((a) => a === 'src/config', (a) => a !== 'src/config')).toEqual([])
  })

  it('src/wire imports nothing outside itself, so the local API can build it alone', () => {
    expect(crossing((a) => a === 'src/wire', (a) => a !== 'src/wire')).toEqual([])
  })

  it('the lower layers never import the app shell, frames, components, screens or test helpers', () => {
    expect(crossing((a) => LOWER.includes(a), (a) => UPPER.includes(a))).toEqual([])
  })

  it('the local API reaches into src/ only for what its own build compiles: src/wire and the endpoint table', () => {
    const built = serverBuildFiles()
    const outside = edges.filter((e) => !isTestCode(e.from) && (e.from.startsWith('server/') || built(e.from)) && e.to.startsWith('src/') && !built(e.to))
    expect(show(outside)).toEqual([])
  })

  it('no two modules of src/ import each other at run time, directly or round a circle', () => {
    expect(runtimeCircles()).toEqual([])
  })
})
