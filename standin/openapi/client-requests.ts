// Every request that the app's sources can make through its service clients, read from the sources
// themselves: the client, the method and the path of each call, following the small helpers that pass a
// path on to a client. A path part that only the running app knows (an id) reads as "{}".
import ts from 'typescript'

export interface SourceFile {
  name: string
  text: string
}

export interface ClientRequest {
  method: string
  /** Address without origin and query; "{}" for a part that only the running app knows. */
  path: string
  at: string
}

/** What the running app knows: the clients' addresses and the settings that outside clients are made of. */
export interface Resolver {
  /** The app's own origin, on which the settings' defaults put every service. */
  origin: string
  clientBase(name: string): string | undefined
  setting(path: string[]): string | undefined
}

const METHODS = new Set(['get', 'post', 'put', 'delete', 'patch', 'head', 'options'])
const UNKNOWN = '{}'

type Value = { text: string } | { param: number }

interface Forwarder {
  base: string
  method: string
  param: number
}

const propertyPath = (node: ts.Expression): string[] | undefined => {
  if (ts.isIdentifier(node)) return [node.text]
  if (ts.isPropertyAccessExpression(node)) {
    const head = propertyPath(node.expression)
    return head && [...head, node.name.text]
  }
  return undefined
}

function enclosingFunction(node: ts.Node): ts.SignatureDeclaration | undefined {
  for (let n = node.parent; n; n = n.parent) if (ts.isFunctionLike(n)) return n
  return undefined
}

function functionName(fn: ts.SignatureDeclaration): string | undefined {
  if (fn.name && ts.isIdentifier(fn.name)) return fn.name.text
  const parent = fn.parent
  return parent && ts.isVariableDeclaration(parent) && ts.isIdentifier(parent.name)
    ? parent.name.text
    : undefined
}

/**
 * Finds the file's client calls and the helpers that pass a path on to a client (`forwarders`, shared by all
 * files); the call it returns then finds the calls of those helpers, which may be defined in another module.
 */
function scanFile(
  file: SourceFile,
  resolver: Resolver,
  found: ClientRequest[],
  unresolved: string[],
  forwarders: Map<string, Forwarder>,
): () => void {
  const source = ts.createSourceFile(file.name, file.text, ts.ScriptTarget.Latest, true)
  const consts = new Map<string, ts.Expression>()
  const calls: ts.CallExpression[] = []
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer)
      consts.set(node.name.text, node.initializer)
    if (ts.isCallExpression(node)) calls.push(node)
    ts.forEachChild(node, visit)
  }
  visit(source)
  const withoutOrigin = (address: string) =>
    (address.startsWith(resolver.origin) ? address.slice(resolver.origin.length) : address).split('?')[0]
  const at = (node: ts.Node) =>
    `${file.name}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`

  /** The values an expression may have; a condition gives both of its branches. */
  function evaluate(node: ts.Expression, scope: ts.SignatureDeclaration | undefined): Value[] {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [{ text: node.text }]
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return evaluate(node.expression, scope)
    if (ts.isConditionalExpression(node))
      return [...evaluate(node.whenTrue, scope), ...evaluate(node.whenFalse, scope)]
    const texts = (n: ts.Expression) => evaluate(n, scope).map((v) => ('text' in v ? v.text : UNKNOWN))
    const joined = (parts: string[][]) =>
      parts.reduce((all, part) => all.flatMap((a) => part.map((b) => a + b)), ['']).map((text) => ({ text }))
    if (ts.isTemplateExpression(node))
      return joined([
        [node.head.text],
        ...node.templateSpans.flatMap((s) => [texts(s.expression), [s.literal.text]]),
      ])
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
      return joined([texts(node.left), texts(node.right)])
    // contentAddress(path, query): the path with the query behind it.
    if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'contentAddress'
    )
      return evaluate(node.arguments[0], scope)
    if (ts.isIdentifier(node)) {
      const index =
        scope?.parameters.findIndex((p) => ts.isIdentifier(p.name) && p.name.text === node.text) ?? -1
      if (index >= 0) return [{ param: index }]
      const initial = consts.get(node.text)
      if (initial && (ts.isStringLiteral(initial) || ts.isTemplateExpression(initial)))
        return evaluate(initial, scope)
    }
    const path = propertyPath(node)
    const setting = path?.[0] === 'config' ? resolver.setting(path.slice(1)) : undefined
    return [{ text: setting ?? UNKNOWN }]
  }

  const textOf = (node: ts.Expression | undefined) => {
    const [value] = node ? evaluate(node, undefined) : []
    return value && 'text' in value ? value.text : undefined
  }

  /** The address that a call's receiver sends to: http.<client>, or a client made of a setting. */
  function baseOf(receiver: ts.Expression): string | undefined {
    const path = propertyPath(receiver)
    if (path?.length === 2 && path[0] === 'http') return resolver.clientBase(path[1])
    const made = path?.length === 1 ? consts.get(path[0]) : undefined
    if (made && ts.isCallExpression(made) && ts.isIdentifier(made.expression)) {
      if (made.expression.text !== 'createOutsideClient') return undefined
      return textOf(made.arguments[0])
    }
    return undefined
  }

  const record = (method: string, base: string, values: Value[], call: ts.CallExpression) => {
    for (const value of values) {
      if ('text' in value) {
        found.push({ method, path: withoutOrigin(base + value.text), at: at(call) })
        continue
      }
      const fn = enclosingFunction(call)
      const name = fn && functionName(fn)
      if (name) forwarders.set(name, { base, method, param: value.param })
      else unresolved.push(at(call))
    }
  }

  for (const call of calls) {
    const callee = call.expression
    if (ts.isPropertyAccessExpression(callee) && METHODS.has(callee.name.text)) {
      const base = baseOf(callee.expression)
      if (base === undefined) continue
      if (!call.arguments.length) unresolved.push(at(call))
      else
        record(
          callee.name.text.toUpperCase(),
          base,
          evaluate(call.arguments[0], enclosingFunction(call)),
          call,
        )
    } else if (ts.isIdentifier(callee) && (callee.text === 'uploadForm' || callee.text === 'fetch')) {
      // Direct requests count where they go to a configured service; fetch(url) of a client's own
      // implementation, or of a file, does not.
      const address = textOf(call.arguments[0])
      if (!address?.startsWith(resolver.origin)) continue
      const init = call.arguments[1]
      const method =
        callee.text === 'uploadForm'
          ? 'POST'
          : (init &&
              ts.isObjectLiteralExpression(init) &&
              init.properties
                .filter(ts.isPropertyAssignment)
                .find((p) => ts.isIdentifier(p.name) && p.name.text === 'method')
                ?.initializer.getText(source)
                .replace(/['"`]/g, '')) ||
            'GET'
      found.push({ method, path: withoutOrigin(address), at: at(call) })
    }
  }
  // Calls of the helpers that pass their path argument on to a client.
  return () => {
    for (const call of calls) {
      const forwarder = ts.isIdentifier(call.expression) ? forwarders.get(call.expression.text) : undefined
      const argument = forwarder && call.arguments[forwarder.param]
      if (!forwarder || !argument) continue
      record(forwarder.method, forwarder.base, evaluate(argument, enclosingFunction(call)), call)
    }
  }
}

/** The requests of the given sources; `unresolved` lists calls whose path the sources do not tell. */
export function clientRequests(files: SourceFile[], resolver: Resolver) {
  const found: ClientRequest[] = []
  const unresolved: string[] = []
  const forwarders = new Map<string, Forwarder>()
  const helperCalls = files.map((file) => scanFile(file, resolver, found, unresolved, forwarders))
  for (const findHelperCalls of helperCalls) findHelperCalls()
  return { requests: found, unresolved }
}

/** Whether a description path ("/crm/work-orders/{id}/cancel", "/oss-site/{path}") takes the request. */
export function pathMatches(described: string, requested: string): boolean {
  // "/oss" and "/oss/" are one address to the services.
  const want = described.replace(/(.)\/$/, '$1').split('/')
  const have = requested.replace(/(.)\/$/, '$1').split('/')
  for (let i = 0; i < want.length; i++) {
    const part = want[i]
    const param = /^\{.+\}$/.test(part)
    // A trailing wildcard takes the rest of the address.
    if (param && part === '{path}' && i === want.length - 1) return have.length >= want.length
    if (i >= have.length) return false
    if (param ? !have[i] : have[i] !== part) return false
  }
  return want.length === have.length
}
