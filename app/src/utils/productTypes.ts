// Shapes of the catalogue's records: content entities of the content service and the teamwork service's
// child products and samples. Only the fields the app reads are typed.
import type { ProductItem } from '@/product-templates'
import type { SampleParams } from '@/product-templates/sample'

/** A record of the content service. */
export interface ContentEntity<A> {
  id: number
  attributes: A
}

export interface MediaAttributes {
  /** the file's path on the content service, e.g. /uploads/x.png */
  url?: string | null
  name?: string
  mime?: string
  width?: number | null
  height?: number | null
}

/** A media field: its file, when one is attached, under `data`. */
export interface Media {
  data?: ContentEntity<MediaAttributes> | null
}

export interface ToOne<A> {
  data?: ContentEntity<A> | null
}

export interface ToMany<A> {
  data?: ContentEntity<A>[] | null
}

/** What a relation to another entity carries when only `id` and `title` are asked for. */
export interface TitleOnly {
  title?: string
}

export interface ParamRow {
  id?: number
  title?: string
  body?: string
}

export interface ConfigurationScheme {
  id?: number
  title?: string
  body?: ParamRow[]
}

export interface Highlight {
  id?: number
  title?: string
  imgLink?: string | null
  imgMedia?: Media
  description?: { id?: number; body?: string }[]
}

export interface ApplicationCase {
  id?: number
  /** the title of a sample record */
  body?: string
}

/** A document of a product's download area. */
export interface DownloadEntry {
  id?: number
  name?: string
  title?: string
  downloadLink?: string
  imgLink?: string | null
  imgMedia?: Media
}

export type ProductDataType = 'product' | 'classify'

export interface ProductAttributes {
  title?: string
  /** "product", or "classify" for a category entry; root entries have no parent */
  dataType?: ProductDataType | string
  /** a category name of the product category table, e.g. "machinetool" */
  classification?: string | null
  description?: string | null
  application?: string | null
  imgLink?: string | null
  imgMedia?: Media
  workpieceImgMedia?: Media
  videoCoverLink?: string | null
  videoCoverMedia?: Media
  videoLink?: string | null
  videoMedia?: Media
  iconMedia?: Media
  params?: ParamRow[]
  configurationSchemes?: ConfigurationScheme[]
  highlights?: Highlight[]
  cases?: ApplicationCase[]
  relatedLinks?: unknown[]
  downloadArea?: DownloadEntry[]
  items?: ToMany<TitleOnly>
  children?: ToMany<TitleOnly>
  parent?: ToOne<TitleOnly>
  orderTime?: string | null
  createdAt?: string
  updatedAt?: string
  publishedAt?: string | null
}

/** A product entity after normalisation: its links are ready to show. */
export interface Product extends ContentEntity<ProductAttributes> {
  /** the icon of a root entry in the home grid; empty when it has none */
  iconLink: string
}

export interface ProductPage {
  data: Product[]
  total: number
}

export interface CommonImage {
  id?: number
  url?: string
  file?: Media
  title?: string
  discription?: string
}

export interface CommonSubsection {
  id?: number
  title?: string
  discription?: string
  imageMedias?: CommonImage[]
}

export interface CommonAttributes {
  title?: string
  /** spelt so by the content service */
  discription?: string
  order?: number
  imageMedias?: CommonImage[]
  subsections?: CommonSubsection[]
}

export type CommonBlock = ContentEntity<CommonAttributes>

export interface CommonPage {
  data: CommonBlock[]
  total: number
}

export interface BannerItem {
  id?: number
  title?: string
  description1?: string
  description2?: string
  link?: string
  posterLink?: string
  videoLink?: string
  poster?: Media
  /** the poster for phones */
  mPoster?: Media
  video?: Media
}

export interface HomeRecommendAttributes {
  items?: BannerItem[]
}

export type HomeRecommend = ContentEntity<HomeRecommendAttributes>

export type HotRecommendationType = 'product' | 'sample' | 'image' | 'video' | 'document'

export interface HotRecommendationAttributes {
  title?: string
  subTitle?: string
  type?: HotRecommendationType | string
  coverImgLink?: string
  coverImgMedia?: Media
  resourceLink?: string
  resourceMedia?: Media
  orderTime?: string | null
  updatedAt?: string
}

export type HotRecommendation = ContentEntity<HotRecommendationAttributes>

export interface RecommendSampleAttributes {
  samples?: { id?: number; body?: string }[]
}

export interface SampleCarousel {
  /** the file path on the teamwork service's storage */
  pathName?: string
  /** the picture's address, filled from `pathName` */
  imgUrl?: string
}

/** A machined sample of the teamwork service. */
export interface SampleRecord extends ProductItem {
  id: number
  title: string
  /** a file path as received; the picture's address once filled */
  imgUrl?: string
  carousels?: SampleCarousel[]
  /** comma-separated category ids, e.g. ",1,1549," */
  path?: string
  notes?: string | null
  parentTitle?: string | null
  params?: SampleParams | Record<string, unknown>
}

/** A child product (configuration) of a main product, as listed. */
export interface ChildProduct {
  id: number
  title: string
  notes?: string | null
}

/** The child product in its detail: its typed parameters for the templates. */
export interface ChildItem extends ProductItem {
  id?: number
  title?: string
}

export interface RelatedItem {
  id?: number
  groupTitle?: string | null
  title?: string | null
  /** above 0: standard equipment */
  standard?: number | null
  isDefault?: boolean | null
}

export interface ChildDetail {
  item?: ChildItem
  relatedItems: RelatedItem[]
}
