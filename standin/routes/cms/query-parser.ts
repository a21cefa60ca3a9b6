import { badRequest } from '../../lib/errors.js'

/** A parsed query value: text leaves, objects by key, lists by index. */
export type QueryNode = string | QueryNode[] | { [key: string]: QueryNode }

export const queryLimits = {
  /** characters of the whole query string */
  length: 16_384,
  pairs: 500,
  /** bracket segments after the first name */
  depth: 8,
  /** a list index above this is refused rather than making a huge list */
  maxIndex: 999,
}

const keyPattern = /^([^[\]]+)((?:\[[^[\]]+\])*)$/
const forbiddenNames = new Set(['__proto__', 'prototype', 'constructor'])
const indexPattern = /^(0|[1-9][0-9]*)$/

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw badRequest(`查询参数的编码无效：${text.slice(0, 80)}`)
  }
}

type Draft = { [key: string]: Draft | string }

const isDraft = (value: Draft | string | undefined): value is Draft => typeof value === 'object'

/** Containers whose keys are all list indexes become lists, in index order. */
function finish(node: Draft | string): QueryNode {
  if (typeof node === 'string') return node
  const keys = Object.keys(node)
  if (keys.length > 0 && keys.every((key) => indexPattern.test(key))) {
    return keys
      .map(Number)
      .sort((a, b) => a - b)
      .map((index) => finish(node[String(index)]))
  }
  const result: { [key: string]: QueryNode } = Object.create(null)
  for (const key of keys) result[key] = finish(node[key])
  return result
}

/**
 * Parses a query string with bracketed keys (`filters[title][$eqi]=x&sort[0]=id:asc`) into nested objects
 * and lists. Refuses, with a 400, what it cannot read unambiguously: bad encoding, malformed keys, a key
 * given twice, a key that is both a value and a container, and anything past the limits.
 */
export function parseBracketQuery(query: string): { [key: string]: QueryNode } {
  if (query.length > queryLimits.length) throw badRequest('查询参数过长')
  const root: Draft = Object.create(null)
  const pairs = query.split('&').filter((pair) => pair !== '')
  if (pairs.length > queryLimits.pairs) throw badRequest('查询参数过多')

  for (const pair of pairs) {
    const equals = pair.indexOf('=')
    const rawKey = decode(equals < 0 ? pair : pair.slice(0, equals))
    const value = equals < 0 ? '' : decode(pair.slice(equals + 1))
    const match = keyPattern.exec(rawKey)
    if (!match) throw badRequest(`查询参数名无效：${rawKey.slice(0, 80)}`)
    const path = [match[1], ...(match[2].match(/[^[\]]+/g) ?? [])]
    if (path.length - 1 > queryLimits.depth) throw badRequest(`查询参数嵌套过深：${rawKey.slice(0, 80)}`)
    if (path.some((name) => forbiddenNames.has(name)))
      throw badRequest(`查询参数名无效：${rawKey.slice(0, 80)}`)
    if (path.some((name) => indexPattern.test(name) && Number(name) > queryLimits.maxIndex)) {
      throw badRequest(`列表下标过大：${rawKey.slice(0, 80)}`)
    }

    let node = root
    for (const name of path.slice(0, -1)) {
      const next = node[name]
      if (next === undefined) node = node[name] = Object.create(null) as Draft
      else if (isDraft(next)) node = next
      else throw badRequest(`查询参数既是值又是对象：${rawKey.slice(0, 80)}`)
    }
    const last = path[path.length - 1]
    if (node[last] !== undefined) throw badRequest(`查询参数重复：${rawKey.slice(0, 80)}`)
    node[last] = value
  }
  const result: { [key: string]: QueryNode } = Object.create(null)
  for (const key of Object.keys(root)) result[key] = finish(root[key])
  return result
}
