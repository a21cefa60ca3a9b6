// Service clients: one per resource base, with each service's decoration, GET caches, request sharing,
// request names that drop cached reads, the reply rule and the central error handler.
import { closeModal, showModal } from '@/host/feedback'
import { getNetworkType } from '@/host/network'
import { SAVED_AT_HEADER } from '@/host/offlineCaches'
import { takePrefetched, type EarlyRead } from '@/host/prefetch'
import { getStorage, removeStorage, setStorage, storageKeys } from '@/host/storage'
import { config } from './config'
import { noteNetworkReply, noteOfflineCopy } from './offlineState'
import { queryString, type QueryParams } from './queryString'

export type Service = 'main' | 'content' | 'teamwork'
/** An outside service of a single feature: no bearer of ours, no cache unless a call asks. */
type ClientKind = Service | 'outside'
export type Json = Record<string, unknown>

export type HitSource = string | RegExp
export type CacheFor =
  null | number | { mode: 'restore'; expire: number | { memory: number; storage: number } }

export interface RequestOptions<T = unknown> {
  params?: QueryParams
  cacheFor?: CacheFor
  /** Names a changing request; reads whose hitSource matches drop their cached result when it succeeds. */
  name?: string
  hitSource?: HitSource | HitSource[]
  enableHttp2?: boolean
  transform?: (result: never) => T
  meta?: Record<string, unknown>
  /** Headers of this request, over the service's own. */
  headers?: Record<string, string>
  /** A read the user did not ask for (a refresh, a preset): a transport failure rejects without the central dialog. */
  background?: boolean
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'PATCH' | 'OPTIONS'

const DEFAULT_CACHE_MS: Record<ClientKind, number> = {
  main: 600_000,
  content: 300_000,
  teamwork: 600_000,
  outside: 0,
}

const STORAGE_PREFIX = 'http-cache:'

interface CacheEntry {
  value: unknown
  expiresAt: number
  sources: HitSource[]
}

interface StoredEntry {
  value: unknown
  expiresAt: number
  sources: { text: string; pattern: boolean }[]
}

const memoryCaches = new Set<Map<string, CacheEntry>>()
const inFlight = new Map<string, Promise<unknown>>()

function sourceMatches(source: HitSource, name: string): boolean {
  return typeof source === 'string' ? source === name : source.test(name)
}

function toStored(sources: HitSource[]): StoredEntry['sources'] {
  return sources.map((s) =>
    typeof s === 'string' ? { text: s, pattern: false } : { text: s.source, pattern: true },
  )
}

function fromStored(sources: StoredEntry['sources']): HitSource[] {
  return sources.map((s) => (s.pattern ? new RegExp(s.text) : s.text))
}

/** Drops every cached read, in memory and in storage, that lists a source matching the name. */
export function invalidateByName(name: string): void {
  for (const cache of memoryCaches) {
    for (const [key, entry] of cache) if (entry.sources.some((s) => sourceMatches(s, name))) cache.delete(key)
  }
  for (const key of storageKeys()) {
    if (!key.startsWith(STORAGE_PREFIX)) continue
    const stored = getStorage<StoredEntry>(key)
    if (stored?.sources && fromStored(stored.sources).some((s) => sourceMatches(s, name))) removeStorage(key)
  }
}

/** Empties the in-memory caches, as a restart does. */
export function resetMemoryCaches(): void {
  for (const cache of memoryCaches) cache.clear()
  inFlight.clear()
}

// --- refusals ------------------------------------------------------------------------------

const refusals = new WeakMap<object, number>()

function refusal(status: number): Json {
  const reply = {}
  refusals.set(reply, status)
  return reply
}

/** The status that refused a request whose reply the reply rule made an empty object; undefined otherwise. */
export function refusedStatus(reply: unknown): number | undefined {
  return reply !== null && typeof reply === 'object' ? refusals.get(reply) : undefined
}

/** A service failure (5xx) is no answer about what was asked: callers that tell "none" from "failed" reject. */
export function rejectServiceFailure(reply: unknown, what: string): void {
  const status = refusedStatus(reply) ?? 0
  if (status >= 500) throw new Error(`${what}: ${status}`)
}

// --- central error handler -------------------------------------------------------------

export class TransportError extends Error {}

/** A teamwork reply of status 400 or above, without a message; the status tells "not found" from a failure. */
export class StatusError extends Error {
  constructor(readonly status: number) {
    super()
  }
}

let networkDialogOpen = false

/** Reports a transport failure once, centrally, and raises an error carrying the shown message. */
export function handleTransportError(error: unknown): never {
  let message = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  if (message) {
    const type = getNetworkType()
    if (type === 'none' || type === 'unknown') {
      // At most one network dialog: a new failure replaces the one still open.
      if (networkDialogOpen) closeModal()
      networkDialogOpen = true
      void showModal({ title: '提示', content: '网络异常，请检查网络后重试。', showCancel: false }).then(
        () => {
          networkDialogOpen = false
        },
      )
      message = 'network error'
    } else {
      void showModal({ title: '提示', content: message, showCancel: false })
    }
  }
  throw new TransportError(message)
}

function transportMessage(error: unknown): string {
  if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) {
    return '请求超时，请稍后重试。'
  }
  return '网络请求失败，请稍后重试。'
}

// --- the client ---------------------------------------------------------------------------

async function decorate(service: ClientKind): Promise<Record<string, string>> {
  // Browsers refuse a script-set referer; they send the page's origin under the referrer policy.
  const headers: Record<string, string> = { 'content-Type': 'application/json;charset=utf-8' }
  if (service === 'main') {
    const token = getStorage<string>('token')
    if (token) headers.Authorization = 'Bearer ' + token
  } else if (service === 'content') {
    if (config.cmsToken) headers.Authorization = 'Bearer ' + config.cmsToken
  } else if (service === 'teamwork') {
    const token = await getTeamworkToken()
    if (token) headers.Authorization = 'Bearer ' + token
    headers.__tenant = config.tenantName
  }
  return headers
}

async function readBody(response: Response, early?: Promise<string>): Promise<unknown> {
  const text = await (early ?? response.text())
  if (!text) return {}
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function expiryTimes(
  cacheFor: CacheFor | undefined,
  service: ClientKind,
): { memory: number; storage: number } {
  if (cacheFor === null) return { memory: 0, storage: 0 }
  if (cacheFor === undefined) return { memory: DEFAULT_CACHE_MS[service], storage: 0 }
  if (typeof cacheFor === 'number') return { memory: cacheFor, storage: 0 }
  const expire = cacheFor.expire
  return typeof expire === 'number' ? { memory: expire, storage: expire } : expire
}

export interface Client {
  readonly service: ClientKind
  readonly baseUrl: string
  get<T = Json>(path: string, options?: RequestOptions<T>): Promise<T>
  post<T = Json>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>
  put<T = Json>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>
  delete<T = Json>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>
  head<T = Json>(path: string, options?: RequestOptions<T>): Promise<T>
  patch<T = Json>(path: string, body?: unknown, options?: RequestOptions<T>): Promise<T>
  options<T = Json>(path: string, options?: RequestOptions<T>): Promise<T>
}

const serviceBase: Record<Service, () => string> = {
  main: () => config.appUrl.abpServer,
  content: () => config.appUrl.cmsServer,
  teamwork: () => config.appUrl.teamworkServer,
}

export function createClient(service: Service, resourceBase: string): Client {
  return makeClient(service, serviceBase[service]() + '/api' + (resourceBase ? '/' + resourceBase : ''))
}

/** A client of an outside service at `baseUrl`, under the same reply rule, sharing and error handling. */
export function createOutsideClient(baseUrl: string): Client {
  return makeClient('outside', baseUrl)
}

export const IDEMPOTENCY_KEY = 'Idempotency-Key'

/** A fresh key for one create request; a caller that may send it again passes its own. */
export function newIdempotencyKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
    '',
  )
}

// Every POST to our own services creates something or may be sent twice: each carries a key of its own.
const keyOfCreate = (service: ClientKind, method: Method): Record<string, string> =>
  method === 'POST' && service !== 'outside' ? { [IDEMPOTENCY_KEY]: newIdempotencyKey() } : {}

// Whose read a request of the service is, when it answers each user their own (as the early script names it).
const readerOf = (service: ClientKind): string =>
  service === 'main' ? String(getStorage<{ id?: unknown }>('myinfo')?.id || '') : ''

function makeClient(service: ClientKind, baseUrl: string): Client {
  const cache = new Map<string, CacheEntry>()
  memoryCaches.add(cache)

  async function exchange(
    method: Method,
    url: string,
    body: unknown,
    extraHeaders: Record<string, string> = {},
    background = false,
  ): Promise<unknown> {
    const headers = { ...(await decorate(service)), ...keyOfCreate(service, method), ...extraHeaders }
    let response: Response
    let early: EarlyRead | undefined
    try {
      const send = () =>
        fetch(url, {
          method,
          headers,
          body:
            body === undefined || method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(body),
          signal: AbortSignal.timeout(config.requestTimeout),
        })
      early = method === 'GET' ? takePrefetched(url, readerOf(service)) : undefined
      response = await (early?.reply ?? send())
      // The session the early read went with may have been renewed since: the read goes again with this one.
      if (early && (response.status === 401 || response.status === 403)) {
        early = undefined
        response = await send()
      }
    } catch (error) {
      if (background) throw new TransportError(transportMessage(error))
      return handleTransportError(transportMessage(error))
    }
    // The service worker's last copy, for want of a network: the page shows it with a note of its age.
    const savedAt = Number(response.headers?.get(SAVED_AT_HEADER))
    if (savedAt > 0) noteOfflineCopy(savedAt)
    else noteNetworkReply()
    if (service === 'teamwork' && response.status >= 400) throw new StatusError(response.status)
    if (response.status !== 200) return refusal(response.status)
    return readBody(response, early?.text)
  }

  async function request<T>(method: Method, path: string, body: unknown, options: RequestOptions<T> = {}) {
    const url = baseUrl + path + queryString(options.params)
    const key = `${method} ${url} ${body === undefined ? '' : JSON.stringify(body)}`
    const { memory, storage } =
      method === 'GET' ? expiryTimes(options.cacheFor, service) : { memory: 0, storage: 0 }
    const now = Date.now()

    const hit = cache.get(key)
    if (hit && hit.expiresAt > now) return hit.value as T
    if (hit) cache.delete(key)
    const storageKey = STORAGE_PREFIX + key
    if (storage > 0) {
      const stored = getStorage<StoredEntry>(storageKey)
      if (stored && stored.expiresAt > now) {
        cache.set(key, {
          value: stored.value,
          expiresAt: Math.min(stored.expiresAt, now + memory),
          sources: fromStored(stored.sources),
        })
        return stored.value as T
      }
      if (stored) removeStorage(storageKey)
    }

    const shared = inFlight.get(key)
    if (shared) return shared as Promise<T>

    const sources = options.hitSource === undefined ? [] : ([] as HitSource[]).concat(options.hitSource)
    const pending = exchange(method, url, body, options.headers, options.background)
      .then((raw) => {
        const value = options.transform ? options.transform(raw as never) : raw
        // A refused reply is no result to keep: the next read, a retry above all, asks again.
        if (refusedStatus(raw) !== undefined) return value
        const at = Date.now()
        if (memory > 0) cache.set(key, { value, expiresAt: at + memory, sources })
        if (storage > 0)
          setStorage(storageKey, {
            value,
            expiresAt: at + storage,
            sources: toStored(sources),
          } satisfies StoredEntry)
        if (options.name) invalidateByName(options.name)
        return value
      })
      .finally(() => inFlight.delete(key))
    inFlight.set(key, pending)
    return pending as Promise<T>
  }

  return {
    service,
    baseUrl,
    get: (path, options) => request('GET', path, undefined, options),
    post: (path, body, options) => request('POST', path, body, options),
    put: (path, body, options) => request('PUT', path, body, options),
    delete: (path, body, options) => request('DELETE', path, body, options),
    head: (path, options) => request('HEAD', path, undefined, options),
    patch: (path, body, options) => request('PATCH', path, body, options),
    options: (path, options) => request('OPTIONS', path, undefined, options),
  }
}

// --- the clients of the three back ends -----------------------------------------------------

export const http = {
  identityUsers: createClient('main', 'identity/users'),
  crmWorkOrders: createClient('main', 'crm/work-orders'),
  crmAlarms: createClient('main', 'crm/alarms'),
  crmDevice: createClient('main', 'crm/device'),
  crmAccounts: createClient('main', 'crm/accounts'),
  crmOrder: createClient('main', 'crm/order'),
  commonFiles: createClient('main', 'common/files'),
  commonEvaluate: createClient('main', 'common/evaluate'),
  commonWeiXin: createClient('main', 'common/wei-xin'),
  oaMessages: createClient('main', 'oa/messages'),
  content: createClient('content', ''),
  /** Recommended samples keep a cache of their own. */
  contentSamples: createClient('content', ''),
  twCrmProducts: createClient('teamwork', 'crm/products'),
  twQrCodes: createClient('teamwork', 'common/qr-codes'),
  twCommonFiles: createClient('teamwork', 'common/files'),
}

// --- teamwork token -------------------------------------------------------------------------

const RENEWAL_MARGIN_MS = 60_000

/** The teamwork bearer token, renewed once it is within a minute of its expiry; empty when none is had. */
export async function getTeamworkToken(): Promise<string> {
  const expiresAt = Number(getStorage('TeamWorkTokenExpiresTimeStamp')) || 0
  if (expiresAt - RENEWAL_MARGIN_MS > Date.now()) return getStorage<string>('TeamWorkToken') ?? ''
  // The teamwork token is the signed-in user's: a visitor has none to ask for.
  if (!getStorage<string>('token')) return ''
  const reply = await http.identityUsers.get<{ access_token?: string; expires_in?: number }>(
    '/teamwork-token',
    {
      cacheFor: null,
    },
  )
  if (typeof reply.access_token !== 'string' || !reply.access_token) return ''
  setStorage('TeamWorkTokenExpiresTimeStamp', Date.now() + 1000 * (Number(reply.expires_in) || 0))
  setStorage('TeamWorkToken', reply.access_token)
  return reply.access_token
}

// --- uploads --------------------------------------------------------------------------------

export interface UploadResult {
  statusCode: number
  data: string
}

/** A multipart form POST with the file part last, under the same time-out as every request. */
export async function uploadForm(
  url: string,
  fields: Record<string, string>,
  file: Blob,
  fileName: string,
): Promise<UploadResult> {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  form.append('file', file, fileName)
  const response = await fetch(url, {
    method: 'POST',
    body: form,
    signal: AbortSignal.timeout(config.requestTimeout),
  })
  return { statusCode: response.status, data: await response.text() }
}
