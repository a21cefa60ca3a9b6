// The product hierarchy of the content service: root entries, category entries and products.
import type { StoredEntity } from '../../routes/cms/content-store.js'
import { mediaFile, pdf, picture, promoVideo, type Silhouette } from './media.js'
import { sampleTitle } from './samples.js'

/**
 * Plain joining without a check, so the date must already be YYYY-MM-DD. The result has a fixed
 * width and is in UTC, so comparing two of them as text also compares them in time.
 */
const at = (date: string) => `${date}T08:00:00.000Z`

interface Timing {
  /** YYYY-MM-DD */
  updated: string
  /**
   * When true, publishedAt becomes null while updatedAt keeps its date, so the record exists but
   * has not been published. LR-V650 is the example among the products.
   */
  draft?: boolean
}

/**
 * The id is chosen by the caller and not checked for duplicates. The given fields are spread last,
 * so a field called id or updatedAt would replace the value set here. They are copied at this
 * moment: whatever a caller adds to its fields object afterwards does not reach the record.
 */
function entity(id: number, fields: Record<string, unknown>, { updated, draft }: Timing): StoredEntity {
  return {
    id,
    createdAt: at('2024-01-08'),
    updatedAt: at(updated),
    publishedAt: draft ? null : at(updated),
    ...fields,
  }
}

/**
 * Turns a position into a day of January 2024, so that entries can be sorted by a date: 3 gives
 * 2024-01-03T08:00:00.000Z. The padding keeps 9 before 10 when dates are compared as text.
 * Positions must be whole numbers from 1 to 31, since 32 would give a day that does not exist.
 */
const order = (n: number) => at(`2024-01-${String(n).padStart(2, '0')}`)

/**
 * The null parent is what makes an entry a root. Its icon is named after the classification, so
 * two roots must not share one: software and nc use the same silhouette but get icon_software and
 * icon_nc. PNG is asked for because the icon's rounded corners are transparent.
 */
function root(id: number, title: string, classification: string, silhouette: Silhouette, position: number) {
  return entity(
    id,
    {
      title,
      dataType: 'classify',
      classification,
      orderTime: order(position),
      iconMedia: picture(`icon_${classification}`, { kind: 'icon', silhouette }, { format: 'png' }),
      parent: null,
    },
    { updated: '2024-02-01' },
  )
}

/**
 * The parent may be a root or another category, which is how a third level arises: 16 hangs under
 * 12, and 12 under 1. Unlike a root, a category gets no icon. Its position counts among everything
 * under the same parent, so category 16 takes place 3 after the products 111 and 112.
 */
function category(id: number, title: string, parent: number, classification: string, position: number) {
  return entity(
    id,
    { title, dataType: 'classify', classification, orderTime: order(position), parent },
    { updated: '2024-02-01' },
  )
}

/**
 * Describes one download of a product, from which both the PDF and its cover picture are made.
 * Inside this module the name hides the browser's global Document type.
 */
interface Document {
  /**
   * Serves as the PDF's name, as the stem of the cover's name and as the name shown in the
   * download entry, so it has to differ between documents.
   */
  base: string
  /**
   * Without the model: product puts its own model in front, giving "LR-V850 产品样本".
   */
  title: string
  lines: string[]
}

/**
 * What a product record is made from. Optional lists that are left out become empty lists in the
 * record, while a missing video leaves out its keys altogether. One pair belongs together:
 * linkedImage needs exactImage, because the link is built from that file name.
 */
interface ProductSpec {
  /**
   * The part before the first space is taken as the model, so "LRT-24 圆盘刀库" yields LRT-24. That
   * word is printed on the pictures and names their files, so two products must not begin with the
   * same one if it contains Latin letters or digits.
   */
  title: string
  /** the words under the model on its picture */
  caption: string
  /**
   * Null puts the product on the top level beside the roots and also gives it an icon.
   */
  parent: number | null
  classification: string
  silhouette: Silhouette
  /**
   * The place among the entries with the same parent, from 1 to 31, as order turns it into a day
   * of a month.
   */
  position: number
  timing: Timing
  description: string
  application: string
  /**
   * Pairs of label and value, shown as text; the values carry their own units.
   */
  params?: [string, string][]
  /**
   * Each scheme is a title followed by its own label and value pairs.
   */
  schemes?: [string, [string, string][]][]
  /** title, lines, and the words on its picture */
  highlights?: [string, string[], string][]
  /**
   * Numbers of samples. The record stores the title found for each, not the number, so a changed
   * sample title shows up here when the records are next built.
   */
  cases?: number[]
  documents?: Document[]
  /** a media video with its cover, or an explicit link without a cover */
  video?: 'media' | 'link'
  /** explicit image link instead of the image media */
  linkedImage?: boolean
  /** common blocks shown instead of the configuration and highlights */
  items?: number[]
  /** the picture's file name, when other records name it by path */
  exactImage?: string
}

/**
 * Each run of other characters becomes one underscore, so at most one is left at either end to
 * strip: "LR-V850" gives lr_v850. A text without Latin letters or digits shrinks to an empty
 * string, which callers must expect. Different texts can meet in one slug, as "LR V850" and
 * "LR-V850" do.
 */
const slug = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_|_$/g, '')

/**
 * Builds the record in one pass, and making the pictures and PDFs registers them in the media
 * catalogue on the way. It is therefore not a plain conversion: a second call for the same product
 * would register its media again. The icon and video fields are added after the main literal
 * because they depend on the spec, and entity comes last, since it copies the fields.
 */
function product(id: number, spec: ProductSpec): StoredEntity {
  // A title without a space is used whole, so "澜锐设备互联平台" is its own model, while "澜锐 CAM 编程助手"
  // gives 澜锐. Both have an empty slug and so get the keys product_702 and product_701.
  const model = spec.title.split(' ')[0]
  // Picture names come from the model; a model of Chinese words alone (澜锐 …) leaves no letters, so the
  // product's id names its pictures instead, or two products would show one picture.
  const key = slug(model) || `product_${id}`
  // Made even when the record will carry a link instead of the media number. The link is only a
  // path, and this call is what registers the picture under that exact name, so it cannot move
  // into the branch that uses the number.
  const image = picture(
    `${key}_main`,
    { kind: 'machine', silhouette: spec.silhouette, model, caption: spec.caption },
    { exact: spec.exactImage },
  )
  // A linked product has a path and a null imgMedia; the others have a number and no imgLink key
  // at all. LR-V850H is the linked one, with /cmsfile/uploads/lr-v850h_linked.jpg.
  const imageFields = spec.linkedImage
    ? { imgLink: `/cmsfile/uploads/${spec.exactImage}`, imgMedia: null }
    : { imgMedia: image }
  // Ids count from 1 within each list, so they repeat between products and between the schemes of
  // one product and identify a row only inside its own list.
  const rows = (list: [string, string][]) =>
    list.map(([title, body], index) => ({ id: index + 1, title, body }))
  // Nested ids follow the order in the spec. A highlight's picture is named by its place as well,
  // lr_v850_highlight_1 for the first, so reordering highlights also changes which file shows
  // which words.
  const fields: Record<string, unknown> = {
    title: spec.title,
    dataType: 'product',
    classification: spec.classification,
    description: spec.description,
    application: spec.application,
    orderTime: order(spec.position),
    parent: spec.parent,
    ...imageFields,
    params: rows(spec.params ?? []),
    configurationSchemes: (spec.schemes ?? []).map(([title, body], index) => ({
      id: index + 1,
      title,
      body: rows(body),
    })),
    highlights: (spec.highlights ?? []).map(([title, lines, words], index) => ({
      id: index + 1,
      title,
      imgMedia: picture(`${key}_highlight_${index + 1}`, {
        kind: 'feature',
        silhouette: spec.silhouette,
        headline: words,
      }),
      description: lines.map((body, line) => ({ id: line + 1, body })),
    })),
    cases: (spec.cases ?? []).map((sample, index) => ({ id: index + 1, body: sampleTitle(sample) })),
    relatedLinks: [],
    downloadArea: (spec.documents ?? []).map((document, index) => {
      // The PDF has to be registered before the entry is built, because the download link is made
      // by looking its file up by the returned number. The entry thus refers to the document by
      // path but to its cover by media number. The cover carries the model as headline and the
      // document's title beneath.
      const file = pdf(document.base, `${model} ${document.title}`, document.lines)
      return {
        id: index + 1,
        name: document.base,
        title: `${model} ${document.title}`,
        downloadLink: `/cmsfile/uploads/${fileOf(file)}`,
        imgMedia: picture(`${document.base}_cover`, {
          kind: 'document',
          headline: model,
          tagline: document.title,
        }),
      }
    }),
    items: spec.items ?? [],
  }
  // A root entry that is a product shows in the home grid with an icon too.
  if (spec.parent === null)
    fields.iconMedia = picture(
      `icon_${key}`,
      { kind: 'icon', silhouette: spec.silhouette },
      { format: 'png' },
    )
  // The video itself is shared by all products that ask for one; only the cover, with model and
  // caption, is their own. LR-V850, for example, gets lr_v850_video_cover.
  if (spec.video === 'media') {
    fields.videoMedia = promoVideo
    fields.videoCoverMedia = picture(`${key}_video_cover`, {
      kind: 'cover',
      headline: model,
      tagline: spec.caption,
    })
  }
  // The same shared video, given as a path. No cover and no media number are set, so a consumer
  // has to cope with a video that has neither.
  if (spec.video === 'link') fields.videoLink = `/cmsfile/uploads/${fileOf(promoVideo)}`
  return entity(id, fields, spec.timing)
}

/**
 * Declared below product, which uses it. That works because product first runs when the list at
 * the end of the module is built, after this line; moving that list above it would fail on import.
 */
const fileOf = (id: number) => mediaFile(id).file

/**
 * Fixes the four labels and their order for machines that share this table. The arguments are all
 * strings, so swapping two of them goes unnoticed by the compiler. Machines with other figures,
 * such as the five-axis ones, write their rows out themselves.
 */
const machineParams = (
  stroke: string,
  spindle: string,
  magazine: string,
  rapid: string,
): [string, string][] => [
  ['行程 X/Y/Z', stroke],
  ['主轴最高转速', spindle],
  ['刀库容量', magazine],
  ['快移速度', rapid],
]

/**
 * One array used by several machines, the horizontal LR-H630 among them, so an edit here changes
 * all of them. Sharing it does no harm to the records, since product maps it into new objects for
 * each; the rows are numbered 1 to 4 in the first scheme and 1 to 5 in the second.
 */
const verticalSchemes: [string, [string, string][]][] = [
  [
    '标准配置',
    [
      ['数控系统', '澜锐 LR-NC 30i，10.4 英寸触摸屏'],
      ['主轴', 'BT40 直联主轴 12000 rpm'],
      ['刀库', '24 把圆盘式机械手刀库'],
      ['冷却', '外冷 + 主轴中心出水预留'],
    ],
  ],
  [
    '高效配置',
    [
      ['数控系统', '澜锐 LR-NC 30i + RTCP 功能包'],
      ['主轴', 'HSK-A63 电主轴 18000 rpm'],
      ['刀库', '30 把刀库，预选刀'],
      ['测量', 'LRP-40 接触式测头 + LRL-30 激光对刀仪'],
      ['排屑', '链板式排屑器 + 纸带过滤'],
    ],
  ],
]

/**
 * Any kind other than 'brochure' gets the manual's title and text, though the kind still goes into
 * the file name: 'manual' gives lr_v850_manual. The kind needs Latin letters or digits, or slug
 * would leave that part empty. The model must match the first word of the product's title, because
 * the file name and the first line use this argument while the download title uses the product's
 * own model.
 */
const brochure = (model: string, kind: string): Document => ({
  base: `${slug(model)}_${slug(kind)}`,
  title: kind === 'brochure' ? '产品样本' : '操作说明书',
  lines: [
    `澜锐 ${model} ${kind === 'brochure' ? '产品样本' : '操作说明书'}`,
    '澜锐智能装备股份有限公司',
    '',
    kind === 'brochure'
      ? '高刚性铸铁床身，热对称立柱，直线滚柱导轨。'
      : '开机前请先阅读安全须知，并确认气源压力和润滑油位正常。',
    '技术参数如有变更，恕不另行通知。',
    '服务热线：400-826-1888',
  ],
})

// Root entries, in the order of the home grid; 9 of them leave one for the last row.
export const roots = {
  machineTools: 1,
  spindles: 2,
  magazines: 3,
  measuring: 4,
  accessories: 5,
  automation: 6,
  software: 7,
  nc: 8,
}

/**
 * Roots, categories and products end up in one list, so their ids must not overlap: 1 to 8, 11 to
 * 81, and 101 upwards. A category's first digit repeats its root's id, but that is only a
 * convention; the parent given to each record decides where it belongs. Software has no category
 * here, and its products hang directly from the root.
 */
const categories = {
  vertical: 11,
  fiveAxis: 12,
  bridgeFiveAxis: 16,
  horizontal: 13,
  gantry: 14,
  turnMill: 15,
  centreSpindles: 21,
  turnMillSpindles: 22,
  discMagazines: 31,
  chainMagazines: 32,
  probes: 41,
  toolSetters: 42,
  wheelGauges: 43,
  filtration: 51,
  coolant: 52,
  extraction: 53,
  drives: 54,
  feeding: 61,
  zeroPoint: 62,
  ncFunctions: 81,
}

const c = categories

/**
 * Fills in what these entries have in common, so they differ in name, caption, place and
 * description only. With no params, schemes or documents passed, those lists are empty in the
 * record. The cabinet drawing is the same for each, and the model on the picture tells them apart:
 * LRH-70 and LRH-70D get the keys lrh_70 and lrh_70d.
 */
function accessory(
  id: number,
  title: string,
  caption: string,
  parent: number,
  position: number,
  description: string,
) {
  // The position starts again in each category: 501 to 505 count from 1 to 5 under filtration, and
  // 511 is 1 again under coolant.
  return product(id, {
    title,
    caption,
    parent,
    classification: 'accessory',
    silhouette: 'cabinet',
    position,
    timing: { updated: '2024-04-10' },
    description,
    application: '适用于澜锐全系列加工中心与磨床，也可单独配套第三方设备。',
  })
}

/**
 * Built once, when the module is first imported, and that import also registers the pictures and
 * PDFs, so code that lists the media must have loaded this module before. The list is flat: the
 * tree lies in the parent numbers, as in 113 under 16 under 12 under 1, and the order among
 * siblings in orderTime. The last product has no parent and position 9, which places it after the
 * eight roots.
 */
export const productEntities: StoredEntity[] = [
  root(roots.machineTools, '机床产品', 'machinetool', 'vertical', 1),
  root(roots.spindles, '电主轴', 'spindle', 'spindle', 2),
  root(roots.magazines, '刀库', 'toolmagazine', 'magazine', 3),
  root(roots.measuring, '在机检测', 'measure', 'probe', 4),
  root(roots.accessories, '附件辅机', 'accessory', 'cabinet', 5),
  root(roots.automation, '自动化', 'automation', 'robot', 6),
  root(roots.software, '软件', 'software', 'software', 7),
  root(roots.nc, '数控', 'nc', 'software', 8),

  category(c.vertical, '立式加工中心', roots.machineTools, 'machinetool', 1),
  category(c.fiveAxis, '五轴联动加工中心', roots.machineTools, 'machinetool', 2),
  category(c.bridgeFiveAxis, '桥式五轴', c.fiveAxis, 'machinetool', 3),
  category(c.horizontal, '卧式加工中心', roots.machineTools, 'machinetool', 4),
  category(c.gantry, '龙门加工中心', roots.machineTools, 'machinetool', 5),
  category(c.turnMill, '车铣复合', roots.machineTools, 'machinetool', 6),
  category(c.centreSpindles, '加工中心电主轴', roots.spindles, 'spindle', 1),
  category(c.turnMillSpindles, '车铣复合电主轴', roots.spindles, 'spindle', 2),
  category(c.discMagazines, '圆盘式刀库', roots.magazines, 'toolmagazine', 1),
  category(c.chainMagazines, '链式刀库', roots.magazines, 'toolmagazine', 2),
  category(c.probes, '测头', roots.measuring, 'measure', 1),
  category(c.toolSetters, '对刀仪', roots.measuring, 'measure', 2),
  category(c.wheelGauges, '砂轮测量', roots.measuring, 'measure', 3),
  category(c.filtration, '过滤系统', roots.accessories, 'accessory', 1),
  category(c.coolant, '冷却与增压', roots.accessories, 'accessory', 2),
  category(c.extraction, '油雾与集尘', roots.accessories, 'accessory', 3),
  category(c.drives, '液压与修整', roots.accessories, 'accessory', 4),
  category(c.feeding, '桁架机械手与供料', roots.automation, 'automation', 1),
  category(c.zeroPoint, '零点快换', roots.automation, 'automation', 2),
  category(c.ncFunctions, '数控功能', roots.nc, 'nc', 1),

  product(101, {
    title: 'LR-V850',
    caption: '立式加工中心',
    parent: c.vertical,
    classification: 'machinetool',
    silhouette: 'vertical',
    position: 1,
    timing: { updated: '2025-03-02' },
    description: '高刚性立式加工中心，铸铁整体床身，三轴直线滚柱导轨，适合箱体、盘类零件的高效铣削与钻攻。',
    application: '汽车零部件、通用机械、模具、新能源电机壳体',
    video: 'media',
    params: machineParams('850/500/550 mm', '12000 rpm', '24 把', '48/48/48 m/min'),
    schemes: verticalSchemes,
    highlights: [
      ['热对称立柱', ['立柱左右对称设计，热变形均匀', '连续加工 8 小时 Z 向漂移 ≤ 8 μm'], '热对称立柱'],
      ['高速刀库', ['机械手换刀 1.8 秒', '刀库预选刀，缩短辅助时间'], '换刀 1.8 秒'],
      ['智能互联', ['接入澜锐设备互联平台', '远程诊断与报警推送'], '智能互联'],
    ],
    cases: [12, 13, 20],
    documents: [brochure('LR-V850', 'brochure'), brochure('LR-V850', 'manual')],
    exactImage: 'crm/lr-v850.png',
  }),
  product(102, {
    title: 'LR-V850H',
    caption: '高速立式加工中心',
    parent: c.vertical,
    classification: 'machinetool',
    silhouette: 'vertical',
    position: 2,
    timing: { updated: '2025-04-18' },
    description: '高速型立式加工中心，HSK-A63 电主轴最高 24000 rpm，面向 3C 与精密零件的高光洁度加工。',
    application: '3C 电子结构件、精密模具、医疗器械',
    params: machineParams('850/500/500 mm', '24000 rpm', '30 把', '60/60/48 m/min'),
    schemes: verticalSchemes,
    linkedImage: true,
    exactImage: 'lr-v850h_linked.jpg',
    cases: [13],
  }),
  product(103, {
    title: 'LR-V1160',
    caption: '立式加工中心',
    parent: c.vertical,
    classification: 'machinetool',
    silhouette: 'vertical',
    position: 3,
    timing: { updated: '2024-11-05' },
    description: '大行程立式加工中心，工作台 1200 × 600 mm，承重 800 kg。',
    application: '工程机械、阀体、机器人减速器壳体',
    video: 'link',
    params: machineParams('1100/600/600 mm', '10000 rpm', '24 把', '36/36/30 m/min'),
    schemes: verticalSchemes,
  }),
  product(104, {
    title: 'LR-V650',
    caption: '紧凑型立式加工中心',
    parent: c.vertical,
    classification: 'machinetool',
    silhouette: 'vertical',
    position: 4,
    timing: { updated: '2025-05-20', draft: true },
    description: '紧凑型立式加工中心（新品预告，尚未发布）。',
    application: '小型精密零件',
  }),
  product(111, {
    title: 'LR-5AX650',
    caption: '五轴联动加工中心',
    parent: c.fiveAxis,
    classification: 'machinetool',
    silhouette: 'fiveAxis',
    position: 1,
    timing: { updated: '2025-02-14' },
    description: '摇篮式五轴联动加工中心，A/C 轴力矩电机直驱，五轴联动一次装夹完成复杂曲面加工。',
    application: '航空航天叶轮叶片、医疗植入物、精密模具',
    video: 'media',
    params: [
      ['行程 X/Y/Z', '650/850/500 mm'],
      ['A/C 轴转角', '±120° / 360°'],
      ['主轴最高转速', '18000 rpm'],
      ['定位精度 X/Y/Z', '0.005 mm'],
    ],
    schemes: [
      [
        '标准配置',
        [
          ['数控系统', '澜锐 LR-NC 50i 五轴系统'],
          ['转台', 'Φ500 摇篮式双轴转台'],
          ['主轴', 'HSK-A63 电主轴 18000 rpm'],
        ],
      ],
    ],
    highlights: [
      ['直驱转台', ['零背隙，长期保持精度', 'C 轴最高 100 rpm'], '直驱转台'],
      ['RTCP', ['刀尖点跟随', '五轴编程更简单'], 'RTCP 刀尖跟随'],
    ],
    cases: [11, 14, 18],
    documents: [brochure('LR-5AX650', 'brochure')],
    exactImage: 'crm/lr-5ax650.png',
  }),
  product(112, {
    title: 'LR-5AX400',
    caption: '紧凑型五轴加工中心',
    parent: c.fiveAxis,
    classification: 'machinetool',
    silhouette: 'fiveAxis',
    position: 2,
    timing: { updated: '2024-12-01' },
    description: '小型五轴联动加工中心，适合医疗器械与精密零件。',
    application: '骨科植入物、齿科、钟表零件',
    params: [
      ['行程 X/Y/Z', '400/450/400 mm'],
      ['主轴最高转速', '30000 rpm'],
    ],
    cases: [14],
  }),
  product(113, {
    title: 'LR-5AXB1200',
    caption: '桥式五轴加工中心',
    parent: c.bridgeFiveAxis,
    classification: 'machinetool',
    silhouette: 'gantry',
    position: 3,
    timing: { updated: '2024-10-12' },
    description: '桥式五轴联动龙门加工中心，适合大型涡轮盘、机匣类零件。',
    application: '能源装备、航空机匣',
    params: [['行程 X/Y/Z', '1200/1400/700 mm']],
    cases: [18],
  }),
  product(121, {
    title: 'LR-H630',
    caption: '卧式加工中心',
    parent: c.horizontal,
    classification: 'machinetool',
    silhouette: 'horizontal',
    position: 1,
    timing: { updated: '2024-09-03' },
    description: '卧式加工中心，双交换工作台，B 轴 0.001° 分度。',
    application: '液压阀体、发动机缸体、变速箱壳体',
    params: machineParams('1050/800/900 mm', '8000 rpm', '60 把', '50/50/50 m/min'),
    schemes: verticalSchemes,
    cases: [17],
  }),
  product(131, {
    title: 'LR-G2518',
    caption: '龙门加工中心',
    parent: c.gantry,
    classification: 'machinetool',
    silhouette: 'gantry',
    position: 1,
    timing: { updated: '2024-08-21' },
    description: '定梁龙门加工中心，工作台 2500 × 1800 mm，适合大型模具与结构件。',
    application: '汽车覆盖件模具、风电零部件、工程机械',
    items: [1, 2, 3],
    documents: [brochure('LR-G2518', 'brochure')],
    exactImage: 'crm/lr-g2518.png',
  }),
  product(141, {
    title: 'LR-TM320',
    caption: '车铣复合加工中心',
    parent: c.turnMill,
    classification: 'machinetool',
    silhouette: 'turnMill',
    position: 1,
    timing: { updated: '2024-07-15' },
    description: '车铣复合中心，B 轴铣削主轴 + 双主轴车削，一次装夹完成车、铣、钻、攻。',
    application: '轮毂、医疗骨钉、光学镜筒',
    params: [
      ['最大回转直径', 'Φ560 mm'],
      ['铣削主轴', '12000 rpm'],
    ],
    cases: [16, 19],
    exactImage: 'crm/lr-tm320.png',
  }),

  product(201, {
    title: 'LRS-170',
    caption: '电主轴 24000 rpm',
    parent: c.centreSpindles,
    classification: 'spindle',
    silhouette: 'spindle',
    position: 1,
    timing: { updated: '2024-06-11' },
    description: '加工中心用电主轴，同步电机，HSK-A63 刀柄接口，中心出水。',
    application: '立式、五轴加工中心的高速铣削',
    params: [
      ['最高转速', '24000 rpm'],
      ['额定功率', '25 kW'],
    ],
    documents: [brochure('LRS-170', 'manual')],
  }),
  product(202, {
    title: 'LRS-200',
    caption: '电主轴 15000 rpm',
    parent: c.centreSpindles,
    classification: 'spindle',
    silhouette: 'spindle',
    position: 2,
    timing: { updated: '2024-06-01' },
    description: '大扭矩电主轴，适合钢件与铸铁的重切削。',
    application: '卧式加工中心、龙门加工中心',
  }),
  product(211, {
    title: 'LRS-TM150',
    caption: '车铣复合电主轴',
    parent: c.turnMillSpindles,
    classification: 'spindle',
    silhouette: 'spindle',
    position: 1,
    timing: { updated: '2024-05-20' },
    description: '车铣复合用电主轴，车削时液压锁紧，Capto C6 接口。',
    application: '车铣复合中心 B 轴铣削头',
  }),
  product(301, {
    title: 'LRT-24 圆盘刀库',
    caption: '24 刀位圆盘式刀库',
    parent: c.discMagazines,
    classification: 'toolmagazine',
    silhouette: 'magazine',
    position: 1,
    timing: { updated: '2024-05-02' },
    description: '24 把圆盘式机械手刀库，换刀时间 1.8 秒。',
    application: '立式加工中心',
  }),
  product(311, {
    title: 'LRT-60 链式刀库',
    caption: '60 刀位链式刀库',
    parent: c.chainMagazines,
    classification: 'toolmagazine',
    silhouette: 'magazine',
    position: 1,
    timing: { updated: '2024-04-22' },
    description: '60 把链式刀库，适合卧式与龙门加工中心。',
    application: '卧式加工中心、龙门加工中心',
  }),
  product(401, {
    title: 'LRP-40 接触式测头',
    caption: '接触式测头',
    parent: c.probes,
    classification: 'measure',
    silhouette: 'probe',
    position: 1,
    timing: { updated: '2024-04-18' },
    description: '光学信号传输的工件测头，重复精度 1 μm。',
    application: '工件找正、在机检测、闭环补偿',
  }),
  product(411, {
    title: 'LRL-30 激光对刀仪',
    caption: '激光对刀仪',
    parent: c.toolSetters,
    classification: 'measure',
    silhouette: 'probe',
    position: 1,
    timing: { updated: '2024-04-16' },
    description: '非接触激光对刀仪，可测最小 0.03 mm 刀具。',
    application: '高速加工、微小刀具测量与破损检测',
  }),
  product(412, {
    title: 'LRC-20 接触式对刀仪',
    caption: '接触式对刀仪',
    parent: c.toolSetters,
    classification: 'measure',
    silhouette: 'probe',
    position: 2,
    timing: { updated: '2024-04-15' },
    description: '接触式对刀仪，刀具长度测量与破损检测。',
    application: '加工中心刀具测量',
  }),
  product(421, {
    title: 'LRG-D300 砂轮直径测量仪',
    caption: '砂轮测量仪',
    parent: c.wheelGauges,
    classification: 'measure',
    silhouette: 'probe',
    position: 1,
    timing: { updated: '2024-04-12' },
    description: '砂轮直径在线测量，自动补偿砂轮磨损。',
    application: '外圆磨床、工具磨床',
  }),
  accessory(
    501,
    'LRF-B200 袋式过滤装置',
    '袋式过滤装置',
    c.filtration,
    1,
    '袋式过滤，25 μm 精度，更换滤袋无需停机。',
  ),
  accessory(
    502,
    'LRF-P300 纸带过滤装置',
    '纸带过滤装置',
    c.filtration,
    2,
    '纸带过滤，自动走纸，适合磨削液。',
  ),
  accessory(503, 'LRF-M500 磨削过滤系统', '磨削过滤系统', c.filtration, 3, '磨削液精密过滤与恒温，免耗材。'),
  accessory(
    504,
    'LRF-C800 排屑过滤系统',
    '排屑过滤系统',
    c.filtration,
    4,
    '排屑与过滤一体，适合铸铁与铝屑。',
  ),
  accessory(
    505,
    'LRF-Z10 切削液集中过滤系统',
    '切削液集中过滤',
    c.filtration,
    5,
    '车间级切削液集中供液与过滤。',
  ),
  accessory(
    511,
    'LRH-70 切削液增压装置',
    '切削液增压装置',
    c.coolant,
    1,
    '7 MPa 高压内冷，提升深孔加工效率。',
  ),
  accessory(512, 'LRH-70D 双压切削液增压装置', '双压增压装置', c.coolant, 2, '高低压双泵，按刀具自动切换。'),
  accessory(513, 'LRC-50 集中制冷系统', '集中制冷系统', c.coolant, 3, '多机台切削液集中制冷，控温 ±0.5 ℃。'),
  accessory(514, 'LRR-3 主轴制冷机', '主轴制冷机', c.coolant, 4, '电主轴油冷机，变频压缩机。'),
  accessory(515, 'LRM-2 微量油雾润滑装置', '微量润滑装置', c.coolant, 5, '准干式切削，润滑油消耗降低 90%。'),
  accessory(521, 'LRO-1500 油雾收集器', '油雾收集器', c.extraction, 1, '三级过滤，净化效率 99.9%。'),
  accessory(522, 'LRD-2200 集尘器', '集尘器', c.extraction, 2, '石墨、陶瓷加工粉尘收集。'),
  accessory(523, 'LRV-40 真空气源', '真空气源', c.extraction, 3, '真空吸盘夹持用气源。'),
  accessory(531, 'LRY-7 液压泵站', '液压泵站', c.drives, 1, '夹具与转台锁紧用液压站。'),
  accessory(532, 'LRW-80 砂轮修整器', '砂轮修整器', c.drives, 2, '电主轴驱动金刚滚轮修整器。'),
  product(601, {
    title: 'LRA-G300 桁架机械手',
    caption: '桁架机械手',
    parent: c.feeding,
    classification: 'automation',
    silhouette: 'robot',
    position: 1,
    timing: { updated: '2024-03-28' },
    description: '桁架机械手自动上下料，一拖二布局，料仓 12 工位。',
    application: '盘类、轴类零件的无人化生产',
    documents: [brochure('LRA-G300', 'brochure')],
  }),
  product(602, {
    title: 'LRA-P12 托盘自动交换系统',
    caption: '托盘交换系统',
    parent: c.feeding,
    classification: 'automation',
    silhouette: 'robot',
    position: 2,
    timing: { updated: '2024-03-20' },
    description: '12 托盘自动交换，夜班无人值守。',
    application: '五轴加工中心柔性生产',
  }),
  product(611, {
    title: 'LRZ-150 零点快换系统',
    caption: '零点快换夹具',
    parent: c.zeroPoint,
    classification: 'automation',
    silhouette: 'fixture',
    position: 1,
    timing: { updated: '2024-03-12' },
    description: '零点快换卡盘，重复定位精度 2 μm，换装时间 < 1 分钟。',
    application: '多品种小批量、自动化产线',
  }),
  product(701, {
    title: '澜锐 CAM 编程助手',
    caption: 'CAM 编程助手',
    parent: roots.software,
    classification: 'software',
    silhouette: 'software',
    position: 1,
    timing: { updated: '2024-02-26' },
    description: '针对澜锐五轴机床的后处理与仿真工具。',
    application: '五轴编程、碰撞检查',
  }),
  product(702, {
    title: '澜锐设备互联平台',
    caption: '设备互联平台',
    parent: roots.software,
    classification: 'software',
    silhouette: 'software',
    position: 2,
    timing: { updated: '2024-02-20' },
    description: '设备状态、报警与 OEE 实时看板。',
    application: '车间数字化管理',
  }),
  product(801, {
    title: 'LR-NC RTCP 五轴功能',
    caption: 'RTCP 功能选项',
    parent: c.ncFunctions,
    classification: 'nc',
    silhouette: 'software',
    position: 1,
    timing: { updated: '2024-02-12' },
    description: '刀尖点跟随控制功能包。',
    application: '五轴联动加工',
  }),
  product(802, {
    title: 'LR-PLC 自动上下料逻辑',
    caption: 'PLC 上下料逻辑',
    parent: c.ncFunctions,
    classification: 'nc',
    silhouette: 'software',
    position: 2,
    timing: { updated: '2024-02-10' },
    description: '与桁架机械手配套的 PLC 控制程序。',
    application: '自动化单元',
  }),
  product(803, {
    title: 'LR-AX4 轴控卡',
    caption: '轴控制卡',
    parent: c.ncFunctions,
    classification: 'nc',
    silhouette: 'software',
    position: 3,
    timing: { updated: '2024-02-08' },
    description: '第四轴扩展轴控卡。',
    application: '三轴机床加装数控转台',
  }),
  // A root entry that is itself a product: the home grid opens its detail.
  product(901, {
    title: 'LR-Cell 柔性制造单元',
    caption: '柔性制造单元',
    parent: null,
    classification: 'automation',
    silhouette: 'cell',
    position: 9,
    timing: { updated: '2025-01-06' },
    description: '两台 LR-5AX650 + 托盘库 + 桁架机械手组成的柔性制造单元。',
    application: '航空零件、医疗器械的多品种混线生产',
    video: 'media',
    documents: [brochure('LR-Cell', 'brochure')],
  }),
]
