// The seed catalogue of the content service, as the content store reads it at start.
import type { ContentSeed, MediaRecord } from '../../routes/cms/content-store.js'
import { catalogueMedia, picture, type MediaSeed } from './media.js'
import { productEntities } from './products.js'
import { commons, homeRecommends, hotRecommendations, recommendSample } from './promotions.js'

// The app shows this cover for a product whose video has none; the content service keeps it as any upload.
picture(
  'default_video_cover',
  { kind: 'cover', headline: '澜锐', tagline: '视频' },
  { exact: 'default_video_cover_aaf6c1c300.png' },
)

/** Every file of the seed catalogue; the records above have named them all by now. */
export const seedFiles = (): readonly MediaSeed[] => catalogueMedia()

/** The media library's record of a seed file, without how the file is made. */
const libraryRecord = ({ file: _file, source: _source, ...record }: MediaSeed): MediaRecord => record

export function catalogueContent(): ContentSeed {
  return {
    entities: {
      products: productEntities,
      commons,
      'home-recommends': homeRecommends,
      'hot-recommendations': hotRecommendations,
      'recommend-sample': recommendSample,
    },
    media: seedFiles().map(libraryRecord),
  }
}
