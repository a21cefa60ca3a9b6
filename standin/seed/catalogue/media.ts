// The content service's media library: every file that the seed catalogue refers to, with how it is made.
// Pictures and documents are drawn when first asked for; the promotional video ships in seed/cms-uploads.
import { createHash } from 'node:crypto'
import type { MediaRecord } from '../../routes/cms/content-store.js'

export type Silhouette =
  | 'vertical'
  | 'fiveAxis'
  | 'gantry'
  | 'horizontal'
  | 'turnMill'
  | 'spindle'
  | 'magazine'
  | 'probe'
  | 'cabinet'
  | 'robot'
  | 'fixture'
  | 'software'
  | 'cell'

export type SampleShape = 'impeller' | 'housing' | 'mould' | 'frame' | 'implant' | 'wheel' | 'valve' | 'disk'

/** What a picture shows; texts on pictures are ASCII so that no font for Chinese is needed. */
export type Picture =
  | { kind: 'machine'; silhouette: Silhouette; model: string; caption: string }
  | { kind: 'icon'; silhouette: Silhouette }
  | { kind: 'banner'; silhouette: Silhouette; headline: string; tagline: string }
  | { kind: 'feature'; silhouette: Silhouette; headline: string }
  | { kind: 'sample'; shape: SampleShape; label: string }
  | { kind: 'cover'; headline: string; tagline: string }
  | { kind: 'document'; headline: string; tagline: string }

export type MediaSource =
  | { type: 'picture'; picture: Picture; format: 'png' | 'jpeg' }
  | { type: 'pdf'; title: string; lines: string[] }
  | { type: 'shipped' }

export interface MediaSeed extends MediaRecord {
  /** the file's name under the uploads folder, e.g. crm/lr-v850.png */
  file: string
  source: MediaSource
}

const files: MediaSeed[] = []
const stamp = '2024-03-18T02:15:00.000Z'

/** Names carry a hash, as the media library gives them. */
const hashed = (base: string, ext: string) =>
  `${base}_${createHash('md5').update(base).digest('hex').slice(0, 10)}${ext}`

function add(
  file: string,
  mime: string,
  size: number,
  width: number | null,
  height: number | null,
  source: MediaSource,
) {
  const id = files.length + 1
  const ext = file.slice(file.lastIndexOf('.'))
  files.push({
    id,
    name: file.slice(file.lastIndexOf('/') + 1),
    url: `/uploads/${file}`,
    mime,
    ext,
    size,
    width,
    height,
    createdAt: stamp,
    updatedAt: stamp,
    file,
    source,
  })
  return id
}

const sizes: Record<Picture['kind'], [number, number]> = {
  machine: [800, 600],
  icon: [128, 128],
  banner: [750, 400],
  feature: [750, 420],
  sample: [800, 600],
  cover: [640, 360],
  document: [640, 360],
}

/** A drawn picture; `exact` keeps the file name as given (files that other records name by path). */
export function picture(
  base: string,
  shown: Picture,
  options: { format?: 'png' | 'jpeg'; exact?: string } = {},
): number {
  const format = options.exact?.endsWith('.png')
    ? 'png'
    : (options.format ?? (shown.kind === 'icon' ? 'png' : 'jpeg'))
  const [width, height] = sizes[shown.kind]
  const file = options.exact ?? hashed(base, format === 'png' ? '.png' : '.jpg')
  return add(file, `image/${format}`, 40, width, height, { type: 'picture', picture: shown, format })
}

export function pdf(base: string, title: string, lines: string[]): number {
  return add(hashed(base, '.pdf'), 'application/pdf', 2, null, null, { type: 'pdf', title, lines })
}

export function shipped(file: string, mime: string, size: number, width: number, height: number): number {
  return add(file, mime, size, width, height, { type: 'shipped' })
}

/** The one promotional video, shown by a product, a banner and a hot recommendation. */
export const promoVideo = shipped('lr-v850-promo_8d2f1c.webm', 'video/webm', 53, 640, 360)

export const catalogueMedia = (): readonly MediaSeed[] => files

export const mediaFile = (id: number): MediaSeed => {
  const found = files[id - 1]
  if (!found) throw new Error(`no seed media ${id}`)
  return found
}
