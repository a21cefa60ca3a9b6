// Sample records of the teamwork service: workpieces machined on the maker's machines. Their pictures are
// objects of the teamwork storage folder, drawn at first start.
import type { SampleShape } from './media.js'

/** Category ids of the teamwork service: 1549 holds the samples that the app recommends. */
export const SAMPLE_CATEGORY = 1549

/**
 * One picture to draw and store. A sample with extra views yields several of these, which share
 * the shape and differ in path and label.
 */
export interface SamplePicture {
  /** the file path under the teamwork storage folder */
  path: string
  shape: SampleShape
  /** the words drawn on the picture */
  label: string
}

/**
 * The finished record, computed wholly from a SampleRow. It refers to pictures by the same strings
 * that SamplePicture.path holds, so a record and its stored files match only while both use
 * pictureName.
 */
export interface SampleSeed {
  id: number
  title: string
  /**
   * Relative to the storage folder, for example sample/11-main.jpg, not a full address.
   */
  imgUrl: string
  /**
   * Holds at least one entry, even for a row without views.
   */
  carousels: { pathName: string }[]
  /**
   * Category ids from the root down, with a comma at both ends, such as ',1,1549,'. The outer
   * commas let ',1549,' be found as a whole id, without matching part of a longer number.
   */
  path: string
  /**
   * The highlights on one line, each led by a plus sign.
   */
  notes: string
  /**
   * Comes from the row's type text and not from the category id, so samples of one category can
   * have different parent titles.
   */
  parentTitle: string
  params: Record<string, unknown>
}

/**
 * The hand-written source from which both the pictures and the records are built. An edit to a row
 * reaches both.
 */
interface SampleRow {
  /**
   * Must be unique: it forms the picture file names, and sampleTitle returns the first match. It
   * is also quoted by number elsewhere, as in sampleTitle(11), so renumbering a row breaks those
   * lookups.
   */
  id: number
  title: string
  shape: SampleShape
  /** the sample's English title */
  label: string
  /**
   * When absent, SAMPLE_CATEGORY applies. It decides both the record's path and its isRecommend
   * flag; samples 20, 21 and 23 set another one and so get false.
   */
  category?: number
  /**
   * Copied to three places in the record: parentTitle, Theme and Type.
   */
  type: string
  machine: string
  material: string
  size: string
  /**
   * Stays an array in the record, unlike the highlights, which are joined into text.
   */
  features: string[]
  /**
   * Written out twice with different separators: in notes and in HighLights.
   */
  highlights: string[]
  /**
   * An empty string when there is no story; the field itself is required.
   */
  story: string
  /** further pictures besides the main one */
  views?: number
}

/**
 * Both exported arrays keep this order, which is not strictly by id, since 24 stands before 23.
 * The fourteen rows ask for eleven further views in all, which makes 25 pictures.
 */
const rows: SampleRow[] = [
  {
    id: 11,
    title: '航空发动机整体叶轮',
    shape: 'impeller',
    label: 'Blisk / Ti-6Al-4V',
    type: '航空航天',
    machine: 'LR-5AX650 五轴联动加工中心',
    material: 'TC4 钛合金',
    size: 'Φ320 × 95 mm',
    features: ['五轴联动', '薄壁叶片', '曲面精加工'],
    highlights: ['一次装夹完成粗精加工', '叶片轮廓度 0.02 mm', '表面粗糙度 Ra0.4'],
    story: '客户原工艺需三次装夹，改用 LR-5AX650 后单件工时由 26 小时降至 9 小时。',
    views: 2,
  },
  {
    id: 12,
    title: '新能源汽车电机壳体',
    shape: 'housing',
    label: 'Motor housing / AlSi10Mg',
    type: '汽车零部件',
    machine: 'LR-V850 立式加工中心',
    material: 'AlSi10Mg 压铸铝',
    size: '380 × 320 × 260 mm',
    features: ['深腔铣削', '高精度镗孔'],
    highlights: ['轴承孔同轴度 0.008 mm', '节拍 6 分 30 秒'],
    story: '配合桁架机械手组成两机一线，日产 210 件，连续运行 18 个月无精度衰减。',
    views: 2,
  },
  {
    id: 13,
    title: '手机铝合金中框',
    shape: 'frame',
    label: 'Phone frame / 6013-T6',
    type: '3C 电子',
    machine: 'LR-V850H 高速立式加工中心',
    material: '6013-T6 铝合金',
    size: '160 × 75 × 8 mm',
    features: ['高速铣削', '薄壁加工', '倒角去毛刺'],
    highlights: ['24000 rpm 高速电主轴', '外观面免抛光'],
    story: '',
    views: 1,
  },
  {
    id: 14,
    title: '钛合金髋关节植入物',
    shape: 'implant',
    label: 'Hip stem / Ti-6Al-7Nb',
    type: '医疗器械',
    machine: 'LR-5AX400 五轴联动加工中心',
    material: 'Ti-6Al-7Nb 医用钛合金',
    size: '145 × 38 × 22 mm',
    features: ['五轴联动', '自由曲面'],
    highlights: ['在机测头闭环补偿', '批次一致性 CPK ≥ 1.67'],
    story: '与医院合作的个性化植入物项目，从三维模型到成品交付只用了 48 小时。',
  },
  {
    id: 15,
    title: '汽车覆盖件模具型腔',
    shape: 'mould',
    label: 'Stamping die / Cr12MoV',
    type: '模具',
    machine: 'LR-G2518 龙门加工中心',
    material: 'Cr12MoV 模具钢 HRC58',
    size: '2200 × 1500 × 600 mm',
    features: ['硬铣', '大型曲面'],
    highlights: ['以铣代磨', '型面精度 0.03 mm'],
    story: '',
    views: 2,
  },
  {
    id: 16,
    title: '铝合金轮毂',
    shape: 'wheel',
    label: 'Wheel rim / A356',
    type: '汽车零部件',
    machine: 'LR-TM320 车铣复合中心',
    material: 'A356 铸造铝合金',
    size: 'Φ480 × 220 mm',
    features: ['车铣复合', '轮辐铣削'],
    highlights: ['车铣一次完成', '动平衡一次合格率 99.2%'],
    story: '',
  },
  {
    id: 17,
    title: 'ABC1 精密液压阀体',
    shape: 'valve',
    label: 'ABC1 valve body / 40Cr',
    type: '液压件',
    machine: 'LR-H630 卧式加工中心',
    material: '40Cr 调质',
    size: '210 × 160 × 140 mm',
    features: ['交叉孔', '精密镗孔'],
    highlights: ['阀孔圆柱度 0.003 mm', '双交换工作台不停机上下料'],
    story: '',
    views: 1,
  },
  {
    id: 18,
    title: '燃气轮机涡轮盘',
    shape: 'disk',
    label: 'Turbine disk / GH4169',
    type: '能源装备',
    machine: 'LR-5AXB1200 桥式五轴龙门加工中心',
    material: 'GH4169 高温合金',
    size: 'Φ1050 × 180 mm',
    features: ['枞树形榫槽', '难加工材料'],
    highlights: ['榫槽轮廓度 0.01 mm', '刀具寿命提升 40%'],
    story: '高温合金加工的难点在于刀具磨损，澜锐工艺团队为客户定制了切削参数与刀具路径。',
    views: 2,
  },
  {
    id: 19,
    title: 'abc-2 医疗骨钉',
    shape: 'implant',
    label: 'abc-2 bone screw / 316L',
    type: '医疗器械',
    machine: 'LR-TM320 车铣复合中心',
    material: '316L 医用不锈钢',
    size: 'Φ4.5 × 40 mm',
    features: ['螺纹车削', '微小孔加工'],
    highlights: ['单件 90 秒'],
    story: '',
  },
  {
    id: 20,
    title: '机器人关节减速器壳体',
    shape: 'housing',
    label: 'Reducer housing / QT600',
    category: 1550,
    type: '机器人',
    machine: 'LR-V1160 立式加工中心',
    material: 'QT600 球墨铸铁',
    size: 'Φ260 × 120 mm',
    features: ['精密镗孔'],
    highlights: ['同轴度 0.01 mm'],
    story: '',
  },
  {
    id: 21,
    title: '光学镜筒',
    shape: 'frame',
    label: 'Lens barrel / 7075',
    category: 1551,
    type: '光学',
    machine: 'LR-TM320 车铣复合中心',
    material: '7075 铝合金',
    size: 'Φ90 × 120 mm',
    features: ['薄壁车削'],
    highlights: ['圆度 0.002 mm'],
    story: '',
  },
  {
    id: 22,
    title: '风电齿轮箱端盖',
    shape: 'disk',
    label: 'Gearbox cover / QT450',
    type: '能源装备',
    machine: 'LR-G2518 龙门加工中心',
    material: 'QT450 球墨铸铁',
    size: 'Φ1600 × 220 mm',
    features: ['大直径端面铣', '孔系加工'],
    highlights: ['端面平面度 0.02 mm'],
    story: '',
  },
  {
    // The global search offers "样品" as a hot word: this title holds it.
    id: 24,
    title: '五轴 S 形检验样品',
    shape: 'frame',
    label: 'S-shaped test piece / 7075',
    type: '机床验收',
    machine: 'LR-5AX650 五轴联动加工中心',
    material: '7075 铝合金',
    size: '200 × 60 × 80 mm',
    features: ['五轴联动', '变斜角曲面'],
    highlights: ['S 形试件轮廓误差 0.02 mm', '检验五轴联动动态精度'],
    story: '每台五轴机床出厂前都要切一件 S 形试件，验证五个轴在变斜角曲面上的联动精度。',
    views: 1,
  },
  {
    // Markup that must never run: the product-detail browser test opens this record. Outside the
    // recommended category, so no list shows it.
    id: 23,
    title: '富文本安全测试件',
    shape: 'valve',
    label: 'Markup test',
    category: 1552,
    type: '测试',
    machine: 'LR-V850 立式加工中心',
    material: '<b>45#</b> 钢<script>window.__markupRan = true</script>',
    size: '100 × 100 × 50 mm',
    features: ['铣削'],
    highlights: ['<img src="x" onerror="window.__markupRan = true">去毛刺', '倒角'],
    story:
      '<p onclick="window.__markupRan = true">试切记录<a href="javascript:window.__markupRan = true">详情</a></p>',
  },
]

/**
 * View 0 is the main picture and later views count from 1, so sample 11 has 11-main, 11-view1 and
 * 11-view2. The drawn label counts the main picture as the first, so view1 is labelled with a 2.
 */
const pictureName = (row: SampleRow, view: number) =>
  `sample/${row.id}-${view === 0 ? 'main' : `view${view}`}.jpg`

/** Every picture of every sample, to be stored once in the teamwork folder of the bucket. */
export const samplePictures: SamplePicture[] = rows.flatMap((row) =>
  Array.from({ length: 1 + (row.views ?? 0) }, (_, view) => ({
    path: pictureName(row, view),
    shape: row.shape,
    label: view === 0 ? row.title : `${row.title}（${view + 1}）`,
  })),
)

/**
 * The carousel length repeats the count used for samplePictures; if the two differed, a record
 * would name a file that is not in that list, or leave one out. For sample 20 the path is
 * ',1,1550,' and isRecommend is false, while sample 12 gets both highlights in notes, each after a
 * plus sign, and again in HighLights, parted by '；'. Text is copied as it stands, markup included.
 */
export const seedSamples: SampleSeed[] = rows.map((row) => ({
  id: row.id,
  title: row.title,
  imgUrl: pictureName(row, 0),
  // The main picture stands in the carousel too, as editors tend to add it there.
  carousels: Array.from({ length: 1 + (row.views ?? 0) }, (_, view) => ({
    pathName: pictureName(row, view),
  })),
  path: `,1,${row.category ?? SAMPLE_CATEGORY},`,
  notes: row.highlights.map((line) => `+ ${line}`).join(' '),
  parentTitle: row.type,
  params: {
    TplCode: 'Sample',
    Name: row.title,
    Theme: row.type,
    Tool: '',
    Platform: '',
    Feature: row.features,
    Type: row.type,
    Machine: row.machine,
    Spindle: '',
    Material: row.material,
    ParticleSize: row.size,
    Time: '',
    HighLights: row.highlights.join('；'),
    TestText: '',
    Story: row.story,
    Test: [],
    Step: [],
    Link: 0,
    Img: [],
    Video: '',
    isRecommend: (row.category ?? SAMPLE_CATEGORY) === SAMPLE_CATEGORY,
    TitleEn: row.label,
    HighlightsEn: '',
    MaterialEn: '',
    ParticleSizeEn: '',
    MachineEn: '',
    MachineEur: '',
    FeatureEn: [],
    StoryEn: '',
    StoryUs: '',
    StoryEur: '',
  },
}))

/**
 * An unknown id gives '' and no error, so removing a row would leave a blank title in the list
 * below and in the hot recommendations. It must stay above that list, which calls it while the
 * module loads. The list is independent of isRecommend: sample 20 is on it with the flag false,
 * and sample 22 has the flag but is not listed.
 */
export const sampleTitle = (id: number) => rows.find((row) => row.id === id)?.title ?? ''

/** The titles that the content service recommends, in its order: one is unknown to the teamwork service. */
export const recommendedSampleTitles = [
  ...[11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 24].map(sampleTitle),
  '五轴叶盘试切件',
]
