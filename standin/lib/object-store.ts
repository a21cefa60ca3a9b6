import { createHash } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { ObjectAcl, OssObject } from '../db/oss-objects.js'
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

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex')

export const objectsDir = (app: FastifyInstance) => path.join(app.config.ossDir, 'objects')
export const resizedDir = (app: FastifyInstance, object: OssObject) =>
  path.join(app.config.ossDir, 'resized', object.diskName)

async function tempFile(app: FastifyInstance): Promise<string> {
  const dir = path.join(app.config.ossDir, 'tmp')
  await mkdir(dir, { recursive: true })
  return path.join(dir, randomToken(12))
}

/** Moves a finished temp file into place and records the object; older resized copies go. */
async function commit(app: FastifyInstance, object: NewObject, file: string, size: number, etag: string) {
  const stored: OssObject = { ...object, size, etag, diskName: hashKey(object.key), uploadedAt: Date.now() }
  await mkdir(objectsDir(app), { recursive: true })
  await rename(file, path.join(objectsDir(app), stored.diskName))
  await rm(resizedDir(app, stored), { recursive: true, force: true })
  app.repos.ossObjects.save(stored)
  return stored
}

/** Streams an upload to disk, refusing it as soon as it leaves the allowed length range. */
export async function storeUpload(
  app: FastifyInstance,
  object: NewObject,
  data: Readable,
  range: LengthRange,
) {
  const file = await tempFile(app)
  const md5 = createHash('md5')
  let size = 0
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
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
    return await commit(app, object, file, size, md5.digest('hex').toUpperCase())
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
  return commit(app, object, file, data.length, createHash('md5').update(data).digest('hex').toUpperCase())
}
