import path from 'node:path'
import type { RouteOptions } from 'fastify'

export interface StandinOptions {
  /** Folder of the SQLite file and the stored objects. */
  dataDir: string
  /** The built app; the app site serves it when present. */
  distDir?: string
  /** Bearer key that the content service accepts. */
  cmsToken: string
  /** Fixed SMS code for tests; random codes otherwise. */
  smsCode?: string
  /** Value of the `__tenant` header that the teamwork service accepts. */
  tenantName?: string
  /** Top-level folders of the bucket that uploads may write to. */
  ossRootDirs?: string[]
  /**
   * The simulated carrier and WeChat sign-in steps exist only when this is on: they hand out grants for the
   * number that the simulated phone names, so a stand-in that others reach must not offer them by default.
   */
  simulatedSignIn?: boolean
  /** The address at which users reach the stand-ins, for absolute links in replies; never taken from `Host`. */
  publicUrl?: string
  /** Origins of the services the app is built to reach beside its own: the app site's policy allows them. */
  serviceOrigins?: string[]
  /** Hosts whose pages the app's web page viewer frames (the app's VITE_WEB_VIEW_HOSTS). */
  webViewHosts?: string[]
  /** Time for a whole request, body included; the app gives up after 60 s itself. */
  requestTimeoutMs?: number
  /** Time for a request's headers, and the longest a connection may stay silent. */
  headersTimeoutMs?: number
  /** Sees every route as it is registered: tests that try all routes enumerate them so. */
  onRoute?: (route: RouteOptions) => void
  logger?: boolean
  /** pino level of the log when logger is on: "info" by default; "debug" adds a line per request. */
  logLevel?: string
  /** Viewer token that the knowledge-base site asks of every page; empty: the site refuses every page. */
  wikiToken?: string
  /** Service telephone number that the assistant gives when it has no answer. */
  serviceHotline?: string
}

export interface StandinConfig {
  dataDir: string
  distDir: string | undefined
  cmsToken: string
  smsCode: string | undefined
  tenantName: string
  ossRootDirs: string[]
  simulatedSignIn: boolean
  publicUrl: string | undefined
  requestTimeoutMs: number
  headersTimeoutMs: number
  serviceOrigins: string[]
  webViewHosts: string[]
  /** Stored objects, their resized variants and upload temp files. */
  ossDir: string
  /** Media of the content service that uploads add at run time. */
  cmsUploadsDir: string
  /** Scaled and converted copies of the content service's pictures. */
  cmsScaledDir: string
  wikiToken: string
  serviceHotline: string
}

export const defaultTenantName = 'lanrui.teamwork'
/** The app's own default of VITE_WEB_VIEW_HOSTS. */
const defaultWebViewHosts = ['lanrui.example']

/** The origins of the app's settings (VITE_…) that are absolute web addresses: the services it is built for. */
export function serviceOriginsOf(env: Record<string, string | undefined>): string[] {
  const origins = new Set<string>()
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || !value || !/^https?:\/\//.test(value)) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // Not an address after all.
    }
  }
  return [...origins]
}

/** The host list of VITE_WEB_VIEW_HOSTS, as the app reads it. */
export const hostListOf = (text: string | undefined): string[] | undefined =>
  text
    ?.split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean)

export function resolveConfig(options: StandinOptions): StandinConfig {
  if (!options.cmsToken) throw new Error('cmsToken must not be empty')
  const dataDir = path.resolve(options.dataDir)
  return {
    dataDir,
    distDir: options.distDir && path.resolve(options.distDir),
    cmsToken: options.cmsToken,
    smsCode: options.smsCode || undefined,
    tenantName: options.tenantName || defaultTenantName,
    ossRootDirs: options.ossRootDirs ?? ['lr-app', 'teamwork'],
    simulatedSignIn: options.simulatedSignIn ?? false,
    requestTimeoutMs: options.requestTimeoutMs ?? 90_000,
    headersTimeoutMs: Math.min(options.headersTimeoutMs ?? 20_000, options.requestTimeoutMs ?? 90_000),
    serviceOrigins: options.serviceOrigins ?? [],
    webViewHosts: options.webViewHosts ?? defaultWebViewHosts,
    publicUrl: options.publicUrl?.replace(/\/+$/, '') || undefined,
    ossDir: path.join(dataDir, 'oss'),
    cmsUploadsDir: path.join(dataDir, 'cms-uploads'),
    cmsScaledDir: path.join(dataDir, 'cms-scaled'),
    wikiToken: options.wikiToken ?? '',
    serviceHotline: options.serviceHotline || '400-826-1888',
  }
}
