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

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/**
 * The object scaled to `percent` of its width (height in proportion, same format), made once
 * per object version and kept beside it. Returns the folder and file name of the scaled copy.
 */
export async function resizedCopy(app: FastifyInstance, object: OssObject, percent: number) {
  const dir = resizedDir(app, object)
  const name = `${object.etag}-p${percent}`
  if (await exists(path.join(dir, name))) return { dir, name }

  const notAnImage = () =>
    new OssError(400, 'ImageNotSupported', 'The object is not an image that can be scaled.')
  let data: Buffer
  try {
    const image = sharp(path.join(objectsDir(app), object.diskName), { animated: true })
    const { format, width } = await image.metadata()
    if (!format || !scalable.has(format) || !width) throw notAnImage()
    data = await image.resize({ width: Math.max(1, Math.round((width * percent) / 100)) }).toBuffer()
  } catch (error) {
    throw error instanceof OssError ? error : notAnImage()
  }
  await mkdir(dir, { recursive: true })
  const temp = path.join(dir, `${name}.${randomToken(6)}.tmp`)
  await writeFile(temp, data)
  await rename(temp, path.join(dir, name))
  return { dir, name }
}
