/** Field kinds of the content service's models, as its schema declares them. */
export type ScalarType =
  'string' | 'text' | 'richtext' | 'integer' | 'float' | 'boolean' | 'datetime' | 'enumeration'

/**
 * `kind` decides how a stored value is read: a scalar as it is, media as a file id, a relation as
 * one id or a list of ids, a component as an object or a list of them. A component carries its
 * schema inline, while a relation only names a path that is looked up in the store later.
 */
export type Field =
  | { kind: 'scalar'; type: ScalarType }
  | { kind: 'media' }
  | { kind: 'relation'; target: string; many: boolean }
  | { kind: 'component'; schema: Schema; repeatable: boolean }

/**
 * The index type does not show that a name may be missing, so a lookup with a name from a query
 * has to guard against undefined.
 */
export type Schema = Record<string, Field>

export interface ContentType {
  /** the API path: plural for collections, singular for single types */
  path: string
  single: boolean
  schema: Schema
}

const scalar = (type: ScalarType): Field => ({ kind: 'scalar', type })
/**
 * This object, like `long` and `media`, is shared by all the schemas that use it, so it must not
 * be changed in place.
 */
const text = scalar('string')
const long = scalar('text')
const media: Field = { kind: 'media' }
/**
 * Repeatable unless told otherwise: the reply then holds a list, empty when the entity has no
 * value.
 */
const component = (schema: Schema, repeatable = true): Field => ({ kind: 'component', schema, repeatable })
/**
 * Naming the target by path lets products refer to products before their schema exists.
 */
const relation = (target: string, many: boolean): Field => ({ kind: 'relation', target, many })

/** Every entity has these. */
export const systemFields: Schema = {
  id: scalar('integer'),
  createdAt: scalar('datetime'),
  updatedAt: scalar('datetime'),
  publishedAt: scalar('datetime'),
}

/** Components have an id of their own. */
const withId = (schema: Schema): Schema => ({ id: scalar('integer'), ...schema })

const titleBody = withId({ title: text, body: long })

/**
 * `parent` is the stored side of the tree. createContentStore rebuilds `children` from it,
 * overwriting any given in the seed.
 */
export const productSchema: Schema = {
  title: text,
  dataType: scalar('enumeration'),
  classification: text,
  description: long,
  application: long,
  imgLink: text,
  imgMedia: media,
  workpieceImgMedia: media,
  videoCoverLink: text,
  videoCoverMedia: media,
  videoLink: text,
  videoMedia: media,
  iconMedia: media,
  orderTime: scalar('datetime'),
  params: component(titleBody),
  configurationSchemes: component(withId({ title: text, body: component(titleBody) })),
  highlights: component(
    withId({ title: text, imgLink: text, imgMedia: media, description: component(withId({ body: long })) }),
  ),
  cases: component(withId({ body: text })),
  relatedLinks: component(withId({ title: text, link: text })),
  downloadArea: component(
    withId({ name: text, title: text, downloadLink: text, imgLink: text, imgMedia: media }),
  ),
  items: relation('commons', true),
  children: relation('products', true),
  parent: relation('products', false),
}

/**
 * Has no id yet, so that `file` can be added before withId wraps it; the images of subsections go
 * without `file`.
 */
const commonImage = { url: text, title: text, discription: long }

export const commonSchema: Schema = {
  title: text,
  discription: long,
  order: scalar('integer'),
  imageMedias: component(withId({ ...commonImage, file: media })),
  subsections: component(
    withId({ title: text, discription: long, imageMedias: component(withId(commonImage)) }),
  ),
}

/**
 * The media sit inside `items`, so `populate=*` gives the items without them; they need
 * `populate[items][populate]`.
 */
export const homeRecommendSchema: Schema = {
  title: text,
  items: component(
    withId({
      title: text,
      description1: text,
      description2: text,
      link: text,
      posterLink: text,
      videoLink: text,
      poster: media,
      mPoster: media,
      video: media,
    }),
  ),
}

export const hotRecommendationSchema: Schema = {
  title: text,
  subTitle: text,
  type: scalar('enumeration'),
  coverImgLink: text,
  coverImgMedia: media,
  resourceLink: text,
  resourceMedia: media,
  orderTime: scalar('datetime'),
}

export const recommendSampleSchema: Schema = {
  title: text,
  samples: component(withId({ body: text })),
}

/**
 * The store builds its lookups from this list. A path must equal the key of its entities in the
 * seed and the target of the relations that point to it; a type left out has no entities and
 * cannot be populated.
 */
export const contentTypes: ContentType[] = [
  { path: 'products', single: false, schema: productSchema },
  { path: 'commons', single: false, schema: commonSchema },
  { path: 'home-recommends', single: false, schema: homeRecommendSchema },
  { path: 'hot-recommendations', single: false, schema: hotRecommendationSchema },
  { path: 'recommend-sample', single: true, schema: recommendSampleSchema },
]

/** The fields of an entity of the type: its own and the system's. */
export const entitySchema = (type: ContentType): Schema => ({ ...systemFields, ...type.schema })
