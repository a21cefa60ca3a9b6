import { createHash } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { ObjectAcl, OssObject } from '../db/oss-objects.js'
import { headBytes, uploadType } from './file-types.js'
import { OssError } from './oss-errors.js'
import { randomToken } from './secrets.js'
import type { LengthRange } from './oss-policy.js'

/** The bucket's own limit for one form upload. */
export const maxObjectBytes = 5 * 1024 ** 3

export const objectAcls: readonly ObjectAcl[] = ['default', 'private', 'public-read', 'public-read-write']

export interface NewObject {
  key: string
  contentType: string
  acl: ObjectAcl
  /** The user whose credentials uploaded it; empty for the service's own objects. */
  ownerId?: string
}

/**
 * Refuses keys that are not plain paths under one of the bucket's root folders. Objects are
 * stored under a hash of their key, so this is about tidy keys, not the disk.
 */
export function checkObjectKey(key: string, rootDirs: readonly string[]): void {
  const invalid = (why: string) => new OssError(400, 'InvalidObjectName', `The object key is invalid: ${why}`)
  if (Buffer.byteLength(key) > 1023) throw invalid('longer than 1023 bytes.')
  if (key.startsWith('/') || key.includes('\\')) throw invalid('it must not start with "/" or hold "\\".')
  if (/[\u0000-\u001f\u007f]/.test(key)) throw invalid('it must not hold control characters.')
  const segments = key.split('/')
  if (segments.some((segment) => segment === '.' || segment === '..'))
    throw invalid('"." and ".." are not allowed.')
  if (segments.length < 2 || !rootDirs.includes(segments[0]) || !segments.at(-1)) {
    throw invalid(`it must name a file under ${rootDirs.map((dir) => `${dir}/`).join(' or ')}.`)
  }
}

/** Anyone may read it: by its ACL, or by lying under a "public" folder as the bucket policy says. */
export const isPublicObject = (object: OssObject) =>
  object.acl === 'public-read' ||
  object.acl === 'public-read-write' ||
  object.key.split('/').includes('public')

export const objectsDir = (app: FastifyInstance) => path.join(app.config.ossDir, 'objects')
export const resizedDir = (app: FastifyInstance, object: OssObject) =>
  path.join(app.config.ossDir, 'resized', object.diskName)
const tempDir = (app: FastifyInstance) => path.join(app.config.ossDir, 'tmp')

async function tempFile(app: FastifyInstance): Promise<string> {
  await mkdir(tempDir(app), { recursive: true })
  return path.join(tempDir(app), randomToken(12))
}

const alreadyExists = () =>
  new OssError(
    409,
    'FileAlreadyExists',
    'The object you specified already exists and can not be overwritten.',
  )

/**
 * Moves a finished temp file into place and records the object. Each version has its own file, and the row
 * switches to it in one statement: a crash at any point leaves the old row with the old bytes or the new row
 * with the new ones, and at worst a file that no row names, which the start-up sweep removes.
 */
async function commit(
  app: FastifyInstance,
  object: NewObject,
  file: string,
  size: number,
  etag: string,
  overwrite: boolean,
) {
  const stored: OssObject = {
    ...object,
    ownerId: object.ownerId ?? '',
    size,
    etag,
    diskName: randomToken(24),
    uploadedAt: Date.now(),
  }
  const diskFile = path.join(objectsDir(app), stored.diskName)
  await mkdir(objectsDir(app), { recursive: true })
  await rename(file, diskFile)
  const { ossObjects } = app.repos
  let previous: OssObject | undefined
  if (overwrite) previous = ossObjects.replace(stored)
  else if (!ossObjects.create(stored)) {
    await rm(diskFile, { force: true })
    throw alreadyExists()
  }
  if (previous) {
    await rm(path.join(objectsDir(app), previous.diskName), { force: true })
    await rm(resizedDir(app, previous), { recursive: true, force: true })
  }
  return stored
}

/** At start: no half-written upload survives, nor a file or scaled copy that no object row names. */
export async function sweepStorage(app: FastifyInstance): Promise<void> {
  await rm(tempDir(app), { recursive: true, force: true })
  const named = new Set(app.repos.ossObjects.diskNames())
  for (const dir of [objectsDir(app), path.join(app.config.ossDir, 'resized')]) {
    const entries = await readdir(dir).catch(() => [] as string[])
    for (const entry of entries) {
      if (!named.has(entry)) await rm(path.join(dir, entry), { recursive: true, force: true })
    }
  }
}

/**
 * Streams an upload to disk, refusing it as soon as it leaves the allowed length range; never overwrites. It is
 * stored as the type its key and bytes say, never the type the form claimed.
 */
export async function storeUpload(
  app: FastifyInstance,
  object: NewObject,
  data: Readable,
  range: LengthRange,
) {
  if (app.repos.ossObjects.find(object.key)) {
    data.resume()
    throw alreadyExists()
  }
  const file = await tempFile(app)
  const md5 = createHash('md5')
  let size = 0
  let head = Buffer.alloc(0)
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (head.length < headBytes) head = Buffer.concat([head, chunk]).subarray(0, headBytes)
      if (size > range.max) {
        done(new OssError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.'))
        return
      }
      md5.update(chunk)
      done(null, chunk)
    },
  })
  try {
    await pipeline(data, meter, createWriteStream(file))
    if (size < range.min) {
      throw new OssError(
        400,
        'EntityTooSmall',
        'Your proposed upload is smaller than the minimum allowed size.',
      )
    }
    const contentType = uploadType(object.key, head)
    return await commit(app, { ...object, contentType }, file, size, md5.digest('hex').toUpperCase(), false)
  } catch (error) {
    await rm(file, { force: true })
    throw error
  }
}

/** Puts an object into the bucket directly: for seed data and tests. */
export async function storeObject(app: FastifyInstance, object: NewObject, data: Buffer) {
  checkObjectKey(object.key, app.config.ossRootDirs)
  const file = await tempFile(app)
  await writeFile(file, data)
  return commit(
    app,
    object,
    file,
    data.length,
    createHash('md5').update(data).digest('hex').toUpperCase(),
    true,
  )
}
