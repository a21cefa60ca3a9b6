// What the stand-in assistant knows besides the alarm catalogue: the manuals it cites by page and the pages of
// the knowledge base. Each answer is made of the lines of its sources, so that every cited page holds what the
// answer says: an alarm's page holds its causes and steps, a topic's manual page and wiki page hold its points.
import { seedAlarms, type AlarmSeed } from '../../../seed/alarms.js'
import { renderPdfPages } from '../../../seed/catalogue/pdf.js'

export interface ChatDocument {
  id: string
  /** Shown on the citation, in the viewer's bar and as the PDF's title. */
  title: string
  pages: string[][]
}

/** A topic answers the questions whose words and phrases score highest for it. */
export interface Topic {
  /** The heading of its manual page. */
  heading: string
  /** The answer's first line; the points follow, numbered. */
  intro: string
  points: string[]
  /** Words and phrases of the questions it answers, with their weight. */
  phrases: Record<string, number>
  /** The user describes something broken: the assistant offers a repair request. */
  fault: boolean
  documentId: string
  wikiPath: string
  wikiTitle: string
}

export interface WikiPage {
  path: string
  title: string
  paragraphs: string[]
}

/** Plain lines of the list items of an alarm's rich text; anything outside the items is dropped. */
export function listItems(html: string): string[] {
  return [...html.matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => m[1].replace(/<[^>]*>/g, '').trim())
}

export const numbered = (items: readonly string[]): string[] => items.map((item, i) => `${i + 1}. ${item}`)

/** The lines of an alarm's manual page, which the alarm's answer is made of. */
export function alarmLines(alarm: AlarmSeed) {
  return {
    heading: `报警 ${alarm.alarmCode}`,
    content: `报警内容：${alarm.alarmDesc}`,
    type: `报警类别：${alarm.alarmTypeName ?? '未分类'}`,
    causes: listItems(alarm.solutionName),
    steps: listItems(alarm.solutionDetail),
  }
}

// The alarm manual: a contents page, then one page per alarm code in catalogue order.
export const ALARM_MANUAL_ID = 'f7c1e2a94b3d4e0f8a6b5c4d3e2f1a09'
export const alarmManualPage = (alarm: AlarmSeed): number => seedAlarms.indexOf(alarm) + 2

const alarmManual: ChatDocument = {
  id: ALARM_MANUAL_ID,
  title: '澜锐数控系统报警手册',
  pages: [
    ['目录', ...seedAlarms.map((a) => `${a.alarmCode}  ${a.alarmDesc} …… 第 ${alarmManualPage(a)} 页`)],
    ...seedAlarms.map((alarm) => {
      const lines = alarmLines(alarm)
      return [
        lines.heading,
        lines.content,
        lines.type,
        '',
        '可能原因：',
        ...numbered(lines.causes),
        '',
        '处理方法：',
        ...numbered(lines.steps),
        '',
        '排除原因后按 RESET 键复位。报警再次出现时，请停机并联系澜锐服务热线。',
      ]
    }),
  ],
}

export const SPINDLE_MANUAL_ID = '3b9d5e7f1a2c4b6d8e0f1a3c5e7b9d2f'
export const MACHINE_MANUAL_ID = '9c2e4a6b8d0f4e1a3c5b7d9f1e3a5c7b'

export const topics: Topic[] = [
  {
    heading: '2 日常保养要点',
    intro: '电主轴的日常保养要点：',
    points: [
      '停机超过 24 小时后先预热：以最高转速的 20% 运转 15 分钟，再以 50% 运转 10 分钟。',
      '每天检查油气润滑的油位，油品为 ISO VG32；气压保持在 0.4–0.6 MPa。',
      '主轴运转时保持油冷机开启，每月清洗一次油冷机的过滤网。',
      '每次换刀时用无尘布擦净刀柄锥面，不要用压缩空气直吹主轴锥孔；每半年检测一次拉刀力。',
    ],
    phrases: { 保养: 3, 维护: 3, 预热: 2, 拉刀力: 2, 锥孔: 2, 电主轴: 1, 主轴: 1 },
    fault: false,
    documentId: SPINDLE_MANUAL_ID,
    wikiPath: 'spindle/daily-maintenance',
    wikiTitle: '主轴日常保养',
  },
  {
    heading: '3 异响与振动排查',
    intro: '主轴出现异响或振动，可以按以下步骤排查：',
    points: [
      '先降低转速，记下异响出现时的转速和声音的特点（尖叫、咔嗒声或闷响）。',
      '检查刀柄是否夹紧、刀具是否平衡，换一把刀具试转，分清是刀具还是主轴的问题。',
      '检查油气润滑的油位和气压，润滑不足时轴承会发出尖叫声。',
      '空转时也有异响，且转速越高越明显，多半是轴承损伤：请停用主轴并提交报修，不要自行拆开主轴。',
    ],
    phrases: { 异响: 4, 噪音: 4, 响声: 3, 声音: 2, 振动: 4, 抖动: 3, 尖叫: 3, 电主轴: 1, 主轴: 1 },
    fault: true,
    documentId: SPINDLE_MANUAL_ID,
    wikiPath: 'spindle/noise-and-vibration',
    wikiTitle: '主轴异响与振动排查',
  },
  {
    heading: '2 刀库换刀故障排查',
    intro: '换刀故障可以按以下步骤排查：',
    points: [
      '在维修模式下把换刀臂和刀套手动回到原点。',
      '查看刀套、换刀臂各到位开关的指示灯，指示灯不亮的开关需要调整或更换。',
      '确认气源压力不低于 0.5 MPa，松刀缓慢多半是气压不足。',
    ],
    phrases: { 刀库: 2, 换刀: 3, 卡刀: 4, 掉刀: 4, 刀套: 2, 刀臂: 2, 松刀: 2, 卡住: 2 },
    fault: true,
    documentId: MACHINE_MANUAL_ID,
    wikiPath: 'magazine/tool-change-faults',
    wikiTitle: '刀库换刀故障排查',
  },
  {
    heading: '3 润滑系统点检',
    intro: '机床润滑系统的点检：',
    points: [
      '每班开机前查看集中润滑泵的油窗，油位低于下限时添加 ISO VG68 导轨润滑油。',
      '润滑压力不足时，检查油路接头是否漏油、过滤器是否堵塞。',
    ],
    phrases: { 润滑: 2, 油位: 2, 导轨: 2, 润滑泵: 3, 点检: 3, 加油: 2, 润滑油: 2 },
    fault: false,
    documentId: MACHINE_MANUAL_ID,
    wikiPath: 'machine/lubrication-check',
    wikiTitle: '机床润滑系统点检',
  },
]

const topicPage = (topic: Topic) => [topic.heading, '', ...numbered(topic.points)]
const topicsOf = (documentId: string) => topics.filter((t) => t.documentId === documentId)

/** A manual of a contents page, its own pages and a page for each topic that it holds. */
function manual(id: string, title: string, before: string[][], after: string[][]): ChatDocument {
  const body = [...before, ...topicsOf(id).map(topicPage), ...after]
  return { id, title, pages: [['目录', ...body.map((lines, i) => `${lines[0]} …… 第 ${i + 2} 页`)], ...body] }
}

const chatDocuments: ChatDocument[] = [
  alarmManual,
  manual(
    SPINDLE_MANUAL_ID,
    '电主轴使用维护手册',
    [['1 安全须知', '', '不要打开主轴壳体。对主轴进行任何操作前，先让主轴停止转动。']],
    [['4 存放', '', '机床长期停用时，每周用手转动一次主轴。']],
  ),
  manual(
    MACHINE_MANUAL_ID,
    '立式加工中心使用维护手册',
    [['1 开机与关机', '', '开机前确认气源压力和润滑油位正常，关机前让各轴回到安全位置。']],
    [],
  ),
]

export const findDocument = (id: string) => chatDocuments.find((d) => d.id === id)

/** The page of a topic in its manual. */
export function topicManualPage(topic: Topic): number {
  const document = findDocument(topic.documentId)
  return (document?.pages.findIndex((lines) => lines[0] === topic.heading) ?? -1) + 1
}

export const wikiPages: WikiPage[] = topics.map((topic) => ({
  path: topic.wikiPath,
  title: topic.wikiTitle,
  paragraphs: topic.points,
}))

const pdfCache = new Map<string, Promise<Buffer>>()

/** The PDF of a document, drawn once. */
export function documentPdf(id: string): Promise<Buffer> | undefined {
  const document = findDocument(id)
  if (!document) return undefined
  let pdf = pdfCache.get(id)
  if (!pdf) pdfCache.set(id, (pdf = renderPdfPages(document.title, document.pages)))
  return pdf
}
