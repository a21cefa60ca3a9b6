import { availableParallelism } from 'node:os'
import { access, mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { OssError } from './oss-errors.js'
import { randomToken } from './secrets.js'

/** Formats that can be scaled and written back in the same format. */
const scalable = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'avif', 'heif'])
/** Still pictures that may be sent as WebP instead to a browser that takes it. */
const convertible = new Set(['.jpg', '.jpeg', '.png', '.tif', '.tiff'])

/** Larger pictures are refused before they are decoded: 25 megapixels, more than phones take by default. */
export const maxScaledPixels = 25_000_000
/** Scalings that run at once; the others wait their turn, so memory stays bounded under a flood of requests. */
export const maxConcurrentScalings = Math.max(1, Math.min(2, availableParallelism() - 1))
/** The widest picture a width may ask for: more than any phone screen needs. */
const maxScaledWidth = 4096
/**
 * Scaled copies kept of one picture, the oldest dropped first: the app asks for a few widths in two formats, and
 * a caller asking for every width there is must not fill the disk.
 */
export const maxKeptCopies = 32

/** The file site's own scaling forms: to a percentage of the width, or to a width in pixels (never wider). */
const resizeProcess = /^image\/resize,(?:p_([1-9][0-9]?|100)|w_([1-9][0-9]{0,3}))$/

export type Scaling = { percent: number } | { width: number }

/** The query of a route that scales its pictures: `x-oss-process` in one of the forms above, or none. */
export const scalingQuerySchema = {
  type: 'object',
  properties: { 'x-oss-process': { type: 'string', pattern: resizeProcess.source } },
} as const

/** The scaling that an `x-oss-process` value asks for; undefined for none or for the whole picture. */
export function scalingOf(process: string | undefined): Scaling | undefined {
  const match = resizeProcess.exec(process ?? '')
  if (!match) return undefined
  if (match[2]) return { width: Math.min(Number(match[2]), maxScaledWidth) }
  const percent = Number(match[1])
  return percent < 100 ? { percent } : undefined
}

/** Whether the `Accept` header takes WebP (an entry `image/webp` without q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((entry) => {
    const [type, ...params] = entry.trim().toLowerCase().split(';')
    if (type.trim() !== 'image/webp') return false
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    return !q || Number(q.slice(2)) > 0
  })
}

/** Whether a file of that name may be sent as WebP: the answer then depends on `Accept`. */
export const mayConvert = (name: string) => convertible.has(path.extname(name).toLowerCase())

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

let running = 0
const waiting: (() => void)[] = []

async function inTurn<T>(job: () => Promise<T>): Promise<T> {
  if (running >= maxConcurrentScalings) await new Promise<void>((resolve) => waiting.push(resolve))
  else running++
  try {
    return await job()
  } finally {
    const next = waiting.shift()
    if (next) next()
    else running--
  }
}

// Requests for the same scaled copy share one job.
const pending = new Map<string, Promise<void>>()

const notAnImage = () =>
  new OssError(400, 'ImageNotSupported', 'The object is not an image that can be scaled.')
const tooLarge = () =>
  new OssError(400, 'ImageTooLarge', `The image has more than ${maxScaledPixels} pixels and is not scaled.`)

async function scale(source: string, scaling: Scaling | undefined, webp: boolean, dir: string, name: string) {
  let data: Buffer
  try {
    const { format, width, height, pages = 1 } = await sharp(source).metadata()
    if (!format || !scalable.has(format) || !width || !height) throw notAnImage()
    if (width * height * pages > maxScaledPixels) throw tooLarge()
    const target = !scaling
      ? width
      : 'width' in scaling
        ? Math.min(width, scaling.width)
        : Math.max(1, Math.round((width * scaling.percent) / 100))
    let picture = sharp(source, { animated: true, limitInputPixels: maxScaledPixels })
    if (target !== width) picture = picture.resize({ width: target })
    data = await (webp ? picture.webp({ quality: 80, effort: 4 }) : picture).toBuffer()
  } catch (error) {
    throw error instanceof OssError ? error : notAnImage()
  }
  await mkdir(dir, { recursive: true })
  const temp = path.join(dir, `${name}.${randomToken(6)}.tmp`)
  await writeFile(temp, data)
  await rename(temp, path.join(dir, name))
  await dropOldestCopies(dir, name)
}

async function dropOldestCopies(dir: string, made: string): Promise<void> {
  const names = (await readdir(dir)).filter((entry) => entry !== made && !entry.endsWith('.tmp'))
  if (names.length < maxKeptCopies) return
  const aged = await Promise.all(
    names.map(async (entry) => ({
      entry,
      at: (await stat(path.join(dir, entry)).catch(() => null))?.mtimeMs ?? 0,
    })),
  )
  aged.sort((a, b) => a.at - b.at)
  const extra = aged.slice(0, aged.length - (maxKeptCopies - 1))
  await Promise.all(extra.map(({ entry }) => unlink(path.join(dir, entry)).catch(() => undefined)))
}

export interface ScaledCopy {
  dir: string
  name: string
  /** `image/webp` when the copy was converted; else the source's own format. */
  webp: boolean
}

/**
 * The picture scaled as asked (height in proportion) and, with `webp`, written as WebP; else in its own format.
 * Made once per `version` of the source and kept in `dir`.
 */
export async function scaledCopy(
  source: string,
  version: string,
  dir: string,
  scaling: Scaling | undefined,
  webp: boolean,
): Promise<ScaledCopy> {
  const size = !scaling ? '' : 'width' in scaling ? `-w${scaling.width}` : `-p${scaling.percent}`
  // Named with its type, which the file's sender reads from the name.
  const name = `${version}${size}${webp ? '.webp' : path.extname(source).toLowerCase()}`
  const file = path.join(dir, name)
  if (await exists(file)) return { dir, name, webp }
  let job = pending.get(file)
  if (!job) {
    job = inTurn(() => scale(source, scaling, webp, dir, name)).finally(() => pending.delete(file))
    pending.set(file, job)
  }
  await job
  return { dir, name, webp }
}
