// Makes the seed catalogue's files: content media when first asked for, sample pictures in the bucket.
import { access, mkdir, rename, writeFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { storeObject } from '../../lib/object-store.js'
import { randomToken } from '../../lib/secrets.js'
import { seedFiles } from './content.js'
import type { MediaSeed } from './media.js'
import { renderPdf } from './pdf.js'
import { renderPicture } from './pictures.js'
import { samplePictures } from './samples.js'

// The catalogue's records name their files as they are built, so the list is read once they are.
let drawnFiles: Map<string, MediaSeed> | undefined
const drawn = () =>
  (drawnFiles ??= new Map(
    seedFiles()
      .filter((media) => media.source.type !== 'shipped')
      .map((media) => [media.file, media]),
  ))
const pending = new Map<string, Promise<void>>()

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

function render(media: MediaSeed): Promise<Buffer> {
  const { source } = media
  if (source.type === 'pdf') return renderPdf(source.title, source.lines)
  if (source.type === 'picture') {
    return renderPicture(source.picture, media.width ?? 800, media.height ?? 600, source.format)
  }
  throw new Error(`${media.file} ships as it is`)
}

async function make(dir: string, media: MediaSeed): Promise<void> {
  const target = path.join(dir, media.file)
  if (await exists(target)) return
  await mkdir(path.dirname(target), { recursive: true })
  // Written aside and moved into place, so that a reader never sees half a file.
  const temp = `${target}.${randomToken(6)}.tmp`
  await writeFile(temp, await render(media))
  await rename(temp, target)
}

/** Draws the seed file of that name into the uploads folder unless it is there; other names are left alone. */
export function ensureSeedUpload(dir: string, file: string): Promise<void> {
  const media = drawn().get(file)
  if (!media) return Promise.resolve()
  let job = pending.get(file)
  if (!job) {
    job = make(dir, media).finally(() => pending.delete(file))
    pending.set(file, job)
  }
  return job
}

/** Draws every seed file now, so that the first visitors do not wait for them. */
export async function drawAllSeedUploads(dir: string): Promise<void> {
  for (const file of drawn().keys()) await ensureSeedUpload(dir, file)
}

/** The samples' pictures as public objects of the teamwork folder, stored once. */
export async function storeSamplePictures(app: FastifyInstance): Promise<void> {
  for (const picture of samplePictures) {
    const key = `teamwork/${picture.path}`
    if (app.repos.ossObjects.find(key)) continue
    const bytes = await renderPicture(
      { kind: 'sample', shape: picture.shape, label: picture.label },
      800,
      600,
      'jpeg',
    )
    await storeObject(app, { key, contentType: 'image/jpeg', acl: 'public-read' }, bytes)
  }
}
