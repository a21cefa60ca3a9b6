import path from 'node:path'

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
  logger?: boolean
  /** pino level of the log when logger is on: "info" by default; "debug" adds a line per request. */
  logLevel?: string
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
  /** Stored objects, their resized variants and upload temp files. */
  ossDir: string
  /** Media of the content service that uploads add at run time. */
  cmsUploadsDir: string
}

export const defaultTenantName = 'lanrui.teamwork'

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
    publicUrl: options.publicUrl?.replace(/\/+$/, '') || undefined,
    ossDir: path.join(dataDir, 'oss'),
    cmsUploadsDir: path.join(dataDir, 'cms-uploads'),
  }
}
