// The app's start travels inside the page. On a slow link the page's own download is the only one that brings
// bytes before a script's first round trip has ended, so the start runs as soon as the page is in, while the
// first page's files, asked for from the page's head, are still on their way. The start stores what it exports
// under its file names, and the chunks loaded later read their imports of it from there.
import { parse, type Node } from 'acorn'
import { analyze } from 'eslint-scope'
import MagicString from 'magic-string'
import { posix } from 'node:path'
import type { Plugin, Rollup } from 'vite'

/** Where the inline start keeps each of its files' exports. */
const REGISTRY = 'globalThis.__lrStart'

export interface ChunkText {
  fileName: string
  code: string
}

// The estree nodes this file reads; acorn types every node alike.
interface Named extends Node {
  name?: string
  value?: unknown
}
interface ImportNode extends Node {
  source: { value: string }
  specifiers: { type: string; imported?: Named; local: Named }[]
}
interface ExportNode extends Node {
  source: unknown
  declaration: unknown
  specifiers: { local: Named; exported: Named }[]
}
interface ImportExpressionNode extends Node {
  source: Named & { quasis?: { value: { cooked: string } }[] }
}

const nameOf = (node: Named) => String(node.name ?? node.value)
// A property for an export: any name that names a property needs no quotes, a reserved word too.
const entry = (name: string, local: string) =>
  name === local ? name : `${/^[A-Za-z_$][\w$]*$/.test(name) ? name : JSON.stringify(name)}: ${local}`
// The file that a chunk's import names, as the bundle names it.
const fileFrom = (specifier: string, fileName: string, base: string) =>
  posix.join(posix.dirname(base + fileName), specifier).slice(base.length)
// The chunk's own address, as `import.meta.url` would give it.
const addressOf = (fileName: string, base: string) =>
  `new URL(${JSON.stringify(base + fileName)}, document.baseURI).href`

function fail(fileName: string, why: string): never {
  throw new Error(`The app's start cannot travel inside the page: ${fileName} ${why}`)
}

const parsed = (code: string) =>
  parse(code, { ecmaVersion: 'latest', sourceType: 'module', ranges: true }) as unknown as Node & {
    body: Node[]
  }

// Every node of the tree, with whether a function holds it.
function* nodesOf(node: Node, inFunction = false): Generator<[Node, boolean]> {
  yield [node, inFunction]
  const inside = inFunction || /Function/.test(node.type)
  for (const value of Object.values(node)) {
    for (const child of Array.isArray(value) ? value : [value])
      if (child && typeof child === 'object' && typeof (child as Node).type === 'string')
        yield* nodesOf(child as Node, inside)
  }
}

/**
 * The chunk's imports of the start's files, read from the start's store instead, ahead of its own code as
 * imports are. What it imports from elsewhere stays an import.
 */
function readStartImports(
  ast: { body: Node[] },
  out: MagicString,
  fileName: string,
  base: string,
  inlined: ReadonlySet<string>,
): string[] {
  const reads: string[] = []
  for (const statement of ast.body) {
    if (statement.type !== 'ImportDeclaration') continue
    const node = statement as ImportNode
    const file = fileFrom(node.source.value, fileName, base)
    if (!inlined.has(file)) continue
    const from = `${REGISTRY}[${JSON.stringify(file)}]`
    const named: string[] = []
    for (const s of node.specifiers) {
      if (s.type === 'ImportNamespaceSpecifier') reads.push(`const ${nameOf(s.local)} = ${from};`)
      else named.push(entry(s.imported ? nameOf(s.imported) : 'default', nameOf(s.local)))
    }
    if (named.length) reads.push(`const { ${named.join(', ')} } = ${from};`)
    out.remove(node.start, node.end)
  }
  return reads
}

/**
 * The chunk's imports on demand: an import of one of the start's files is the start's store, at once. Inside the
 * page, the other imports name their files from the site's root, since the page's address is not the file's.
 */
function rewriteImportsOnDemand(
  ast: Node,
  out: MagicString,
  fileName: string,
  base: string,
  inlined: ReadonlySet<string>,
  inside: boolean,
): void {
  for (const [node] of nodesOf(ast)) {
    if (node.type !== 'ImportExpression') continue
    const { source } = node as ImportExpressionNode
    const text =
      source.type === 'Literal'
        ? String(source.value)
        : source.type === 'TemplateLiteral' && source.quasis?.length === 1
          ? source.quasis[0]!.value.cooked
          : undefined
    const file = text?.startsWith('.') ? fileFrom(text, fileName, base) : undefined
    if (file !== undefined && inlined.has(file))
      out.overwrite(node.start, node.end, `Promise.resolve(${REGISTRY}[${JSON.stringify(file)}])`)
    else if (!inside) continue
    else if (file !== undefined) out.overwrite(source.start, source.end, JSON.stringify(base + file))
    else if (text === undefined)
      out.appendLeft(source.start, 'new URL(').appendRight(source.end, `, ${addressOf(fileName, base)}).href`)
  }
}

/**
 * One of the start's files as a script that stores its exports under its file name. Its dynamic imports name
 * their files from the site's root, and `import.meta` is the file's own. Its exports are taken once it has run,
 * so the build refuses one that is assigned afterwards, which its importers would see stale.
 */
export function inlinedChunk(chunk: ChunkText, base: string, inlined: ReadonlySet<string>): string {
  const { fileName, code } = chunk
  if (/<\/?script/i.test(code)) fail(fileName, 'holds a script tag')
  const ast = parsed(code)
  const out = new MagicString(code)
  const reads = readStartImports(ast, out, fileName, base, inlined)
  const exported: [string, string][] = []
  for (const statement of ast.body) {
    if (
      statement.type === 'ImportDeclaration' &&
      !inlined.has(fileFrom((statement as ImportNode).source.value, fileName, base))
    )
      fail(fileName, 'imports a file that does not travel with it')
    if (statement.type === 'ExportNamedDeclaration') {
      const node = statement as ExportNode
      if (node.source || node.declaration) fail(fileName, 'exports other than by a list of its names')
      for (const s of node.specifiers) exported.push([nameOf(s.exported), nameOf(s.local)])
      out.remove(node.start, node.end)
    } else if (statement.type.startsWith('Export')) fail(fileName, `has an ${statement.type}`)
  }
  rewriteImportsOnDemand(ast, out, fileName, base, inlined, true)
  const self = addressOf(fileName, base)
  for (const [node, inFunction] of nodesOf(ast)) {
    if (node.type === 'MetaProperty')
      out.overwrite(node.start, node.end, `{ url: ${self}, resolve: (to) => new URL(to, ${self}).href }`)
    const waits =
      node.type === 'AwaitExpression' ||
      (node.type === 'ForOfStatement' && (node as { await?: boolean }).await)
    if (waits && !inFunction) fail(fileName, 'waits at its top level')
  }
  const moduleScope = analyze(ast as never, { ecmaVersion: 2022, sourceType: 'module' }).globalScope
    .childScopes[0]
  for (const [name, local] of exported) {
    const variable = moduleScope?.set.get(local)
    if (variable?.references.some((reference) => reference.isWrite() && !reference.init))
      fail(fileName, `assigns its export ${name} (${local}) after its declaration`)
  }
  const exports = exported.map(([name, local]) => entry(name, local)).join(',')
  return `${REGISTRY}[${JSON.stringify(fileName)}] = (() => {\n${reads.join('\n')}\n${out}\nreturn { ${exports} };\n})();\n`
}

/** A chunk loaded after the start, with its imports of the start's files read from the start's store. */
export function chunkAfterStart(chunk: ChunkText, base: string, inlined: ReadonlySet<string>): string {
  const out = new MagicString(chunk.code)
  const ast = parsed(chunk.code)
  const reads = readStartImports(ast, out, chunk.fileName, base, inlined)
  rewriteImportsOnDemand(ast, out, chunk.fileName, base, inlined, false)
  return out.prepend(reads.map((read) => read + '\n').join('')).toString()
}

/** The files the page runs at start and those they import, each after what it imports. */
function startChunks(files: string[], bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const ordered: Rollup.OutputChunk[] = []
  const visit = (file: string) => {
    const chunk = bundle[file]
    if (chunk?.type !== 'chunk' || ordered.includes(chunk)) return
    chunk.imports.forEach(visit)
    ordered.push(chunk)
  }
  files.forEach(visit)
  return ordered
}

/** What the start may wait for before it runs: a promise (an expression in the page), and how long at most. */
export interface StartWait {
  until: string
  atMostMs: number
}

/** The page with its start inside, and the bundle without the start's files. */
export function withStartInside(
  html: string,
  bundle: Rollup.OutputBundle,
  base: string,
  wait?: StartWait,
): string {
  const named = [...html.matchAll(/<script type="module"[^>]*\ssrc="([^"]+)"/g)].map(([, src]) => src!)
  const chunks = startChunks(
    named.map((src) => src.slice(base.length)),
    bundle,
  )
  const inlined = new Set(chunks.map((c) => c.fileName))
  const script = chunks.map((c) => inlinedChunk(c, base, inlined)).join('')
  let page = html
  for (const { fileName } of chunks) {
    const src = `${base}${fileName}`.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    page = page.replace(new RegExp(`\\s*<(script|link)[^>]*(src|href)="${src}"[^>]*>(</script>)?`), '')
    delete bundle[fileName]
  }
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    chunk.code = chunkAfterStart(chunk, base, inlined)
  }
  // At the page's end, so that the first screen above it is parsed and drawn while the start arrives.
  // Awaited at the module's top level, so that the start's code stays top-level code, compiled as such.
  const until = wait
    ? `const until = ${wait.until};\n` +
      `if (until) await Promise.race([until, new Promise((resolve) => setTimeout(resolve, ${wait.atMostMs}))]);\n`
    : ''
  return page.replace(
    '</body>',
    () => `<script type="module">${REGISTRY} = {};\n${until}${script}</script></body>`,
  )
}

export function inlineStart(wait?: StartWait): Plugin {
  let base = '/'
  return {
    name: 'inline-start',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // After every other plugin has written the chunks: the bundler's loader fills its lists into them last.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const page = bundle['index.html']
        if (page?.type === 'asset') page.source = withStartInside(String(page.source), bundle, base, wait)
      },
    },
  }
}
