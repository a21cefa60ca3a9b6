// How the catalogue's operations read the content and teamwork services, and how they tell a failed read.
import { contentAddress } from './contentQueries'
import type { QueryObject } from './contentQuery'
import { http, type RequestOptions } from './http'

export interface ListReply<T> {
  data?: T[]
  meta?: { pagination?: { total?: number } }
}

export interface OneReply<T> {
  data?: T | T[] | null
}

export function contentGet<T>(
  path: string,
  query: QueryObject,
  transform: (reply: unknown) => T,
  background = false,
): Promise<T> {
  return http.content.get<T>(contentAddress(path, query), { enableHttp2: true, transform, background })
}

// A reply that is not 200 reads as an empty object: for a list, that is a failed read.
export const NO_DATA = '内容服务没有返回数据'

/** A list reply's entities and count; a reply without a list is a failed read. */
export function listOf<T, R>(reply: unknown, each: (entity: T) => R): { data: R[]; total: number } {
  const { data, meta } = (reply ?? {}) as ListReply<T>
  if (!Array.isArray(data)) throw new Error(NO_DATA)
  return { data: data.map(each), total: Number(meta?.pagination?.total ?? data.length) }
}

export function teamworkGet<T>(
  path: string,
  transform: (reply: unknown) => T,
  options: Pick<RequestOptions, 'params' | 'meta'> = {},
): Promise<T> {
  return http.twCrmProducts.get<T>(path, { ...options, enableHttp2: true, transform })
}

export const asList = <T>(reply: unknown): T[] => (Array.isArray(reply) ? (reply as T[]) : [])
