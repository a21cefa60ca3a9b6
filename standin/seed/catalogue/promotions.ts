// The home page's content: banners, hot recommendations, the recommended samples, and the common blocks that
// a product can show in place of its configuration.
import type { StoredEntity } from '../../routes/cms/content-store.js'
import { pdf, picture, promoVideo, type Silhouette } from './media.js'
import { recommendedSampleTitles, sampleTitle } from './samples.js'

/**
 * Appends a fixed time of 08:00 UTC without checking the date, so callers must pass a zero-padded
 * YYYY-MM-DD: '2025-03-01' becomes '2025-03-01T08:00:00.000Z'. With that fixed width, sorting the
 * strings as text also sorts them by time.
 */
const at = (date: string) => `${date}T08:00:00.000Z`
/**
 * Every record shares one creation date, so an update date before 2024-01-10 would put the update
 * ahead of the creation. The update and publication times are the same value. The fields are
 * spread last, which means a key such as id or publishedAt among them would replace the value set
 * here; no caller passes one.
 */
const published = (id: number, updated: string, fields: Record<string, unknown>): StoredEntity => ({
  id,
  createdAt: at('2024-01-10'),
  updatedAt: at(updated),
  publishedAt: at(updated),
  ...fields,
})

/**
 * Accepts four silhouettes, fewer than the feature pictures below, which also use 'spindle' and
 * 'robot'. The result is stored directly as an item's poster or mPoster, and every call passes a
 * base name of its own.
 */
const banner = (
  base: string,
  headline: string,
  tagline: string,
  silhouette: 'vertical' | 'fiveAxis' | 'cell' | 'gantry',
) => picture(base, { kind: 'banner', silhouette, headline, tagline })

/** Two banner sets: the newest is shown; each item tries another tap rule. */
export const homeRecommends: StoredEntity[] = [
  published(1, '2024-06-01', {
    title: '2024 上半年首页',
    items: [
      {
        id: 1,
        title: 'LR-V850',
        description1: '立式加工中心',
        description2: '高刚性 · 高效率',
        link: 'https://www.lanrui.example/products/machines/LR-V850',
        posterLink: '',
        videoLink: '',
        poster: banner('banner_2024_v850', 'LR-V850', '立式加工中心', 'vertical'),
        mPoster: null,
        video: null,
      },
    ],
  }),
  published(2, '2025-03-01', {
    title: '2025 首页',
    items: [
      {
        id: 11,
        title: '视频',
        description1: 'LR-V850 加工演示',
        description2: '看电主轴 12000 rpm 下的高速铣削',
        link: '',
        posterLink: '',
        videoLink: '',
        // The play mark stands in the middle of a video's banner: its words keep to the left of it.
        poster: banner('banner_video_wide', '加工演示', 'LR-V850 高速铣削', 'vertical'),
        mPoster: banner('banner_video_phone', '加工演示', 'LR-V850 · 点击播放', 'vertical'),
        video: promoVideo,
      },
      {
        id: 12,
        title: 'LR-5AX650 五轴联动加工中心',
        description1: '五轴联动 一次装夹',
        description2: '航空叶轮、医疗植入物的首选',
        link: 'https://www.lanrui.example/cn/product-detail?productid=111',
        posterLink: '',
        videoLink: '',
        poster: banner('banner_5ax650', 'LR-5AX650', '五轴联动 一次装夹', 'fiveAxis'),
        mPoster: null,
        video: null,
      },
      {
        id: 13,
        title: 'LR-V850H 高速立式加工中心',
        description1: '24000 rpm 高速加工',
        description2: '3C 结构件外观面免抛光',
        link: 'https://www.lanrui.example/products/machines/LR-V850H/?from=banner',
        posterLink: '',
        videoLink: '',
        poster: banner('banner_v850h', 'LR-V850H', '24000 rpm 高速加工', 'vertical'),
        mPoster: null,
        video: null,
      },
      {
        id: 14,
        title: '视频',
        description1: 'CIMT 2025 澜锐展台',
        description2: '北京 · 中国国际展览中心',
        // A video item without a video: routed by its link, to the web page viewer.
        link: '/cmsfile/uploads/news-cimt-2025.html',
        posterLink: '',
        videoLink: '',
        poster: banner('banner_cimt', 'CIMT 2025', '澜锐展台 E2-101', 'gantry'),
        mPoster: null,
        video: null,
      },
    ],
  }),
]

/**
 * Carries words but no silhouette, which suits the video and course rows, where no single machine
 * outline is passed.
 */
const cover = (base: string, headline: string, tagline: string) =>
  picture(base, { kind: 'cover', headline, tagline })
/**
 * Takes any Silhouette but no tagline, so the headline is the only text handed over. The product
 * rows and the factory image row use it.
 */
const feature = (base: string, silhouette: Silhouette, headline: string) =>
  picture(base, { kind: 'feature', silhouette, headline })
/**
 * Makes only the front picture of a document row. The document itself comes from the pdf call in
 * the same row's last element, so the two texts have to be kept in step by hand.
 */
const documentCover = (base: string, headline: string, tagline: string) =>
  picture(base, { kind: 'document', headline, tagline })

/**
 * In the last two elements the runtime type carries the meaning: a string is a link and a number
 * is a media reference. Only the resource may be null, for rows that open nothing of their own.
 * The type element is a plain string, so the compiler accepts a value like 'course' and would
 * accept a misspelt one too.
 */
type Hot = [
  title: string,
  subTitle: string,
  type: string,
  cover: number | string,
  resource: number | string | null,
]

/**
 * Position matters here: ids, update dates and order times are all computed from the row's index,
 * so inserting a row in the middle renumbers and redates those after it. Append new rows at the
 * end to keep existing ids. The LR-G2518 row is the one whose cover is a path string, which
 * exercises the link branch of linkOrMedia.
 */
const hotRows: Hot[] = [
  ['LR-5AX650', '五轴联动加工中心', 'product', feature('hot_5ax650', 'fiveAxis', 'LR-5AX650'), null],
  [
    'LR-V850 加工演示',
    '立式加工中心高速铣削',
    'video',
    cover('hot_video_v850', 'LR-V850', '加工演示视频'),
    promoVideo,
  ],
  [
    sampleTitle(11),
    'TC4 钛合金 · 五轴联动',
    'sample',
    picture('hot_sample_blisk', { kind: 'sample', shape: 'impeller', label: '整体叶轮 / TC4 钛合金' }),
    null,
  ],
  [
    '澜锐 2025 产品总览',
    'PDF · 机床、电主轴、自动化',
    'document',
    documentCover('hot_doc_overview', '澜锐 2025', '产品总览'),
    pdf('lanrui_product_overview_2025', '澜锐 2025 产品总览', [
      '澜锐智能装备 2025 产品总览',
      '加工中心、电主轴、刀库、在机测量、自动化与机床附件。',
    ]),
  ],
  ['智能工厂', '澜锐宁波数字化车间', 'image', feature('hot_image_factory', 'cell', '宁波数字化车间'), null],
  ['LR-V850', '立式加工中心', 'product', feature('hot_v850', 'vertical', 'LR-V850'), null],
  ['LRS-170', '24000 rpm 电主轴', 'product', feature('hot_lrs170', 'spindle', 'LRS-170'), null],
  [
    sampleTitle(12),
    '压铸铝 · 深腔铣削',
    'sample',
    picture('hot_sample_housing', { kind: 'sample', shape: 'housing', label: '电机壳体 / 压铸铝' }),
    null,
  ],
  ['LR-G2518', '龙门加工中心', 'product', '/cmsfile/uploads/crm/lr-g2518.png', null],
  [
    '售后服务手册',
    'PDF · 保养周期与点检表',
    'document',
    documentCover('hot_doc_service', '售后服务', '保养周期与点检表'),
    pdf('lanrui_service_handbook', '澜锐售后服务手册', [
      '保养周期与点检表',
      '每天：检查润滑和气源。',
      '每月：清理冷却液箱和排屑器。',
      '每年：检查各轴的水平和反向间隙。',
    ]),
  ],
  ['LRA-G300 桁架机械手', '自动上下料', 'product', feature('hot_lra_g300', 'robot', 'LRA-G300'), null],
  ['澜锐学院', '即将上线', 'course', cover('hot_course', '澜锐学院', '即将上线'), null],
]

/** Hot recommendations of all five types (and one of a type that the app does not know). */
export const hotRecommendations: StoredEntity[] = hotRows.map(
  ([title, subTitle, type, coverRef, resource], index) => {
    // Ids start at 1, so the twelve rows get 1 to 12.
    const id = index + 1
    // The month cycles through 01 to 06 while the day climbs from 10: index 0 gives 2025-01-10,
    // index 6 gives 2025-01-16 and index 11 gives 2025-06-21. The modulo keeps the month to one
    // digit, as the literal 0 before it requires. A twentieth row (index 19) would yield
    // 2025-02-29, a day that does not exist.
    const updated = `2025-0${1 + (index % 6)}-${String(10 + index).padStart(2, '0')}`
    // Returns both keys in every case, so a record never lacks one: a string fills the link and
    // sets the media to null, anything else empties the link and goes into the media. A null
    // resource therefore becomes resourceLink '' with resourceMedia null.
    const linkOrMedia = (ref: number | string | null, link: string, media: string) =>
      typeof ref === 'string' ? { [link]: ref, [media]: null } : { [link]: '', [media]: ref }
    // The order time falls by one day per row, from 2025-01-20 for the first to 2025-01-09 for the
    // twelfth, so sorting by it in descending order restores the order of the table. Sorting by
    // the update date would not, because the months cycle.
    return published(id, updated, {
      title,
      subTitle,
      type,
      orderTime: at(`2025-01-${String(20 - index).padStart(2, '0')}`),
      ...linkOrMedia(coverRef, 'coverImgLink', 'coverImgMedia'),
      ...linkOrMedia(resource, 'resourceLink', 'resourceMedia'),
    })
  },
)

/**
 * Samples are named by title, not by their own id: the item ids are just positions, so sample 11
 * is item 1 and sample 24 is item 11. A title changed in samples.ts carries over, as the list is
 * built from the same rows.
 */
export const recommendSample: StoredEntity[] = [
  published(1, '2025-02-20', {
    title: '推荐样品',
    samples: recommendedSampleTitles.map((body, index) => ({ id: index + 1, body })),
  }),
]

/**
 * An image is given either by a media reference in file, with url left at '', or by a path in url
 * with file null, as in the block about spindles. Image ids run on across the blocks that use this
 * helper: 1 and 2, then 3.
 */
const image = (id: number, title: string, discription: string, file: number | null, url = '') => ({
  id,
  url,
  title,
  discription,
  file,
})

/** Blocks of the gantry machine's detail page, in their `order`. */
export const commons: StoredEntity[] = [
  published(1, '2024-08-20', {
    title: '结构与刚性',
    discription: '定梁龙门结构，横梁与立柱采用高强度铸铁，有限元优化筋板布局。',
    order: 1,
    imageMedias: [
      image(
        1,
        '整机结构',
        '',
        picture('common_g2518_structure', {
          kind: 'feature',
          silhouette: 'gantry',
          headline: '高刚性龙门结构',
        }),
      ),
      image(
        2,
        '',
        '横梁重心驱动，动态响应更快',
        picture('common_g2518_beam', { kind: 'feature', silhouette: 'gantry', headline: '重心驱动横梁' }),
      ),
    ],
    subsections: [
      {
        id: 1,
        title: '三轴滚柱导轨',
        discription: 'X/Y/Z 三轴均采用滚柱直线导轨，承载能力提升 30%。',
        imageMedias: [
          { id: 1, url: '/cmsfile/uploads/crm/lr-g2518.png', title: '导轨布局', discription: '' },
        ],
      },
    ],
  }),
  published(3, '2024-08-20', {
    title: '服务与培训',
    discription: '',
    order: 3,
    imageMedias: [],
    subsections: [
      { id: 2, title: '安装调试', discription: '工程师到厂安装调试，交付前完成试切验收。', imageMedias: [] },
      {
        id: 3,
        title: '操作培训',
        discription: '提供编程、操作与保养培训，培训合格颁发证书。',
        imageMedias: [],
      },
    ],
  }),
  published(2, '2024-08-20', {
    title: '主轴与刀库',
    discription: '可选 BT50 齿轮主轴或 HSK-A100 电主轴，配 40 把链式刀库。',
    order: 2,
    imageMedias: [image(3, 'HSK-A100 电主轴', '最高 10000 rpm', null, '/cmsfile/uploads/crm/lr-5ax650.png')],
    subsections: [],
  }),
  published(4, '2024-08-20', {
    title: '未引用的区块',
    discription: '不属于任何产品，只在按 id 查询时出现。',
    order: 4,
    imageMedias: [],
    subsections: [],
  }),
]
