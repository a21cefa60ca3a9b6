import { availableParallelism } from 'node:os'
import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import type { FastifyInstance } from 'fastify'
import type { OssObject } from '../db/oss-objects.js'
import { objectsDir, resizedDir } from './object-store.js'
import { OssError } from './oss-errors.js'
import { randomToken } from './secrets.js'

/** Formats that can be scaled and written back in the same format. */
const scalable = new Set(['jpeg', 'png', 'webp', 'gif', 'tiff', 'avif', 'heif'])

/** Larger pictures are refused before they are decoded: 25 megapixels, more than phones take by default. */
export const maxScaledPixels = 25_000_000
/** Scalings that run at once; the others wait their turn, so memory stays bounded under a flood of requests. */
export const maxConcurrentScalings = Math.max(1, Math.min(2, availableParallelism() - 1))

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

async function scale(app: FastifyInstance, object: OssObject, percent: number, dir: string, name: string) {
  let data: Buffer
  try {
    const source = path.join(objectsDir(app), object.diskName)
    const { format, width, height, pages = 1 } = await sharp(source).metadata()
    if (!format || !scalable.has(format) || !width || !height) throw notAnImage()
    if (width * height * pages > maxScaledPixels) throw tooLarge()
    data = await sharp(source, { animated: true, limitInputPixels: maxScaledPixels })
      .resize({ width: Math.max(1, Math.round((width * percent) / 100)) })
      .toBuffer()
  } catch (error) {
    throw error instanceof OssError ? error : notAnImage()
  }
  await mkdir(dir, { recursive: true })
  const temp = path.join(dir, `${name}.${randomToken(6)}.tmp`)
  await writeFile(temp, data)
  await rename(temp, path.join(dir, name))
}

/**
 * The object scaled to `percent` of its width (height in proportion, same format), made once
 * per object version and kept beside it. Returns the folder and file name of the scaled copy.
 */
export async function resizedCopy(app: FastifyInstance, object: OssObject, percent: number) {
  const dir = resizedDir(app, object)
  const name = `${object.etag}-p${percent}`
  const file = path.join(dir, name)
  if (await exists(file)) return { dir, name }
  let job = pending.get(file)
  if (!job) {
    job = inTurn(() => scale(app, object, percent, dir, name)).finally(() => pending.delete(file))
    pending.set(file, job)
  }
  await job
  return { dir, name }
}
