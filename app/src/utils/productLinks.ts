// Turns the catalogue's media fields and file paths into addresses that the pages show as they are.
import { config } from './config'
import { linkOfWith } from './mediaAddress'
import { addressBases, fileUrl, rewriteHost } from './oss'
import type {
  BannerItem,
  CommonBlock,
  CommonImage,
  ContentEntity,
  DownloadEntry,
  Highlight,
  HomeRecommend,
  HotRecommendation,
  Media,
  Product,
  ProductAttributes,
  SampleRecord,
} from './productTypes'

/** Shown for a product whose video has no cover of its own. */
export const defaultVideoCover = () => config.appSite + '/cmsfile/uploads/default_video_cover_aaf6c1c300.png'

// Replies are not checked by type at run time: a field may hold anything.
const isObject = (value: unknown): boolean =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The media's file on the content service as an address; empty without a file. */
export function mediaLink(media: Media | null | undefined): string {
  return linkOfWith(addressBases, '', media)
}

/** An explicit link wins; else the media's file; else empty. */
export function linkOf(link: string | null | undefined, ...media: (Media | null | undefined)[]): string {
  return linkOfWith(addressBases, link, ...media)
}

const withImgLink = <T extends Highlight | DownloadEntry>(entry: T): T =>
  isObject(entry) ? { ...entry, imgLink: linkOf(entry.imgLink, entry.imgMedia) } : entry

/** A product entity with its image, video and icon links filled; one without attributes stays as it came. */
export function normaliseProduct(entity: ContentEntity<ProductAttributes>): Product {
  const attributes = entity?.attributes
  if (!isObject(attributes)) return entity as Product
  const normalised: ProductAttributes = {
    ...attributes,
    imgLink: linkOf(attributes.imgLink, attributes.imgMedia),
    videoCoverLink: linkOf(attributes.videoCoverLink, attributes.videoCoverMedia) || defaultVideoCover(),
    videoLink: linkOf(attributes.videoLink, attributes.videoMedia),
  }
  if (Array.isArray(attributes.highlights)) normalised.highlights = attributes.highlights.map(withImgLink)
  if (Array.isArray(attributes.downloadArea))
    normalised.downloadArea = attributes.downloadArea.map(withImgLink)
  // The grid's icon comes from the media alone; an explicit icon link is not consulted.
  return { ...entity, attributes: normalised, iconLink: mediaLink(attributes.iconMedia) }
}

const withUrl = (image: CommonImage): CommonImage => ({ ...image, url: linkOf(image.url, image.file) })

/** A common block with the address of each of its images, its subsections' too. */
export function normaliseCommon(block: CommonBlock): CommonBlock {
  const attributes = block?.attributes
  if (!isObject(attributes)) return block
  return {
    ...block,
    attributes: {
      ...attributes,
      imageMedias: attributes.imageMedias?.map(withUrl),
      subsections: attributes.subsections?.map((section) => ({
        ...section,
        imageMedias: section.imageMedias?.map((image) => ({ ...image, url: rewriteHost(image.url ?? '') })),
      })),
    },
  }
}

/** Banner items with their poster and video; the phone poster wins over the general one. */
export function normaliseHomeRecommend(entity: HomeRecommend): HomeRecommend {
  const attributes = entity?.attributes
  if (!isObject(attributes) || !Array.isArray(attributes.items)) return entity
  const items = attributes.items.map((item): BannerItem => ({
    ...item,
    posterLink: linkOf(item.posterLink, item.mPoster, item.poster),
    videoLink: linkOf(item.videoLink, item.video),
  }))
  return { ...entity, attributes: { ...attributes, items } }
}

export function normaliseHotRecommendation(entity: HotRecommendation): HotRecommendation {
  const attributes = entity?.attributes
  if (!isObject(attributes)) return entity
  return {
    ...entity,
    attributes: {
      ...attributes,
      coverImgLink: linkOf(attributes.coverImgLink, attributes.coverImgMedia),
      resourceLink: linkOf(attributes.resourceLink, attributes.resourceMedia),
    },
  }
}

/** A teamwork file: under the teamwork root, not in its public folder. */
const teamworkFileUrl = (path: string) => fileUrl(path, 'large', 0, true, false)

/** A sample with the addresses of its main picture and its carousel pictures. */
export function normaliseSample(sample: SampleRecord): SampleRecord {
  if (!isObject(sample)) return sample
  const normalised: SampleRecord = { ...sample }
  if (sample.imgUrl) normalised.imgUrl = teamworkFileUrl(sample.imgUrl)
  if (Array.isArray(sample.carousels)) {
    normalised.carousels = sample.carousels.map((carousel) => ({
      ...carousel,
      imgUrl: teamworkFileUrl(carousel.pathName ?? ''),
    }))
  }
  return normalised
}
