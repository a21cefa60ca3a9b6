import { contentTypes, type ContentType } from './content-types.js'

/** A stored entity: scalars as they are, media by id, relations by id or ids, components as objects. */
export interface StoredEntity {
  id: number
  createdAt: string
  updatedAt: string
  /** null: a draft */
  publishedAt: string | null
  [field: string]: unknown
}

/** A file of the media library. */
export interface MediaRecord {
  id: number
  name: string
  /** the path under the content service, e.g. /uploads/x.png */
  url: string
  mime: string
  ext: string
  /** in kB, as the media library counts */
  size: number
  width: number | null
  height: number | null
  createdAt: string
  updatedAt: string
}

export interface ContentStore {
  type(path: string): ContentType | undefined
  entities(path: string): StoredEntity[]
  find(path: string, id: number): StoredEntity | undefined
  media(id: number): MediaRecord | undefined
  allMedia(): MediaRecord[]
}

export interface ContentSeed {
  entities: Record<string, StoredEntity[]>
  media: MediaRecord[]
}

/** The entities and files by id; a relation's inverse side (a product's `children`) is filled from `parent`. */
export function createContentStore(seed: ContentSeed): ContentStore {
  const byType = new Map<string, Map<number, StoredEntity>>()
  for (const type of contentTypes) {
    const list = seed.entities[type.path] ?? []
    byType.set(type.path, new Map(list.map((entity) => [entity.id, { ...entity }])))
  }
  const products = byType.get('products')
  for (const product of products?.values() ?? []) product.children = []
  for (const product of products?.values() ?? []) {
    const parent = typeof product.parent === 'number' ? products?.get(product.parent) : undefined
    if (parent) (parent.children as number[]).push(product.id)
  }
  const media = new Map(seed.media.map((file) => [file.id, file]))
  const types = new Map(contentTypes.map((type) => [type.path, type]))

  return {
    type: (path) => types.get(path),
    entities: (path) => [...(byType.get(path)?.values() ?? [])],
    find: (path, id) => byType.get(path)?.get(id),
    media: (id) => media.get(id),
    allMedia: () => [...media.values()],
  }
}
