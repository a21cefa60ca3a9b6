// What the stand-in assistant knows besides the alarm catalogue: the manuals it cites by page and the pages of
// the knowledge base. The manuals are real PDFs; each cited text stands on the cited page.
import { seedAlarms, type AlarmSeed } from '../../../seed/alarms.js'
import { renderPdfPages } from '../../../seed/catalogue/pdf.js'

export interface ChatDocument {
  id: string
  /** Shown on the citation. */
  title: string
  pdfTitle: string
  pages: string[][]
}

/** A topic answers questions that name enough of its keywords, citing a manual page and a wiki page. */
export interface Topic {
  keywords: string[]
  answer: string
  documentId: string
  page: number
  /** Knowledge-base link: path "@" title. */
  wikiHref: string
  /** The user describes something broken: the assistant offers a repair request. */
  fault: boolean
}

export interface WikiPage {
  path: string
  title: string
  paragraphs: string[]
}

const alarmTypeNames: Record<string, string> = {
  主轴报警: 'Spindle alarm',
  伺服报警: 'Servo alarm',
  超程报警: 'Over-travel alarm',
  刀库报警: 'Tool magazine alarm',
  润滑报警: 'Lubrication alarm',
  冷却报警: 'Coolant alarm',
  气液压报警: 'Pneumatic / hydraulic alarm',
  系统报警: 'System alarm',
}

/** Plain lines of the list items of an alarm's rich text; anything outside the items is dropped. */
export function listItems(html: string): string[] {
  return [...html.matchAll(/<li>([\s\S]*?)<\/li>/g)].map((m) => m[1].replace(/<[^>]*>/g, '').trim())
}

// The alarm manual: a contents page, then one page per alarm code in catalogue order.
export const ALARM_MANUAL_ID = 'f7c1e2a94b3d4e0f8a6b5c4d3e2f1a09'
const alarmManual: ChatDocument = {
  id: ALARM_MANUAL_ID,
  title: '澜锐数控系统报警手册',
  pdfTitle: 'LANRUI CNC Alarm Manual',
  pages: [
    ['Contents', '', ...seedAlarms.map((a, i) => `${a.alarmCode} ..... page ${i + 2}`)],
    ...seedAlarms.map((a) => [
      `Alarm ${a.alarmCode}`,
      `Type: ${alarmTypeNames[a.alarmTypeName ?? ''] ?? 'Unclassified'}`,
      '',
      'Read the alarm number on the controller screen before any action.',
      'Follow the causes and remedies of this code in the order given.',
      'Press RESET after the cause is removed. If the alarm returns,',
      'stop the machine and call the Lanrui service hotline.',
    ]),
  ],
}

export const alarmManualPage = (alarm: AlarmSeed): number => seedAlarms.indexOf(alarm) + 2

export const SPINDLE_MANUAL_ID = '3b9d5e7f1a2c4b6d8e0f1a3c5e7b9d2f'
const spindleManual: ChatDocument = {
  id: SPINDLE_MANUAL_ID,
  title: '电主轴使用维护手册',
  pdfTitle: 'Motorised Spindle Operation and Maintenance',
  pages: [
    ['1 Safety', '2 Warm-up', '3 Lubrication', '4 Cooling', '5 Tool clamping', '6 Storage'],
    ['1 Safety', 'Never open the spindle housing. Stop the spindle before any work on it.'],
    [
      '2 Warm-up',
      'Run the spindle for 15 minutes at 20% of its top speed before machining,',
      'then 10 minutes at 50%, after a stop of more than 24 hours.',
    ],
    [
      '3 Lubrication',
      'Oil-air lubrication: check the oil level every day, refill with ISO VG32.',
      'Air pressure of the oil-air unit: 0.4 to 0.6 MPa.',
      'Grease-packed bearings need no refill during their life.',
    ],
    [
      '4 Cooling',
      'Keep the chiller on while the spindle runs; coolant 2 to 3 C below room temperature.',
      'Clean the chiller filter every month.',
    ],
    [
      '5 Tool clamping',
      'Check the drawbar clamping force every 6 months with a force gauge.',
      'Clean the taper with a lint-free cloth at every tool change. No compressed air on an open taper.',
    ],
    ['6 Storage', 'Turn the spindle by hand once a week when the machine is not used.'],
  ],
}

export const chatDocuments: ChatDocument[] = [alarmManual, spindleManual]

export const wikiPages: WikiPage[] = [
  {
    path: 'spindle/daily-maintenance',
    title: '主轴日常保养',
    paragraphs: [
      '开机后先低速预热主轴：停机超过 24 小时，以最高转速的 20% 运转 15 分钟，再以 50% 运转 10 分钟。',
      '每天检查油气润滑的油位，油品为 ISO VG32；气压保持在 0.4–0.6 MPa。',
      '每次换刀时用无尘布擦净刀柄锥面，不要用压缩空气直吹主轴锥孔。',
      '每半年用拉力计检测一次拉刀力。',
    ],
  },
  {
    path: 'magazine/tool-change-faults',
    title: '刀库换刀故障排查',
    paragraphs: [
      '换刀中断时，先在维修模式下把换刀臂和刀套手动回到原点。',
      '逐个查看刀套、换刀臂到位开关的指示灯，指示灯不亮的开关需要调整或更换。',
      '确认气源压力不低于 0.5 MPa，松刀缓慢多半是气压不足。',
    ],
  },
  {
    path: 'machine/lubrication-check',
    title: '机床润滑系统点检',
    paragraphs: [
      '每班开机前查看集中润滑泵油窗，油位低于下限时添加 ISO VG68 导轨润滑油。',
      '润滑压力不足时，检查油路接头是否漏油、过滤器是否堵塞。',
    ],
  },
]

export const topics: Topic[] = [
  {
    keywords: ['主轴', '保养', '维护', '润滑', '预热'],
    answer:
      '电主轴的日常保养要点：\n1. 停机超过 24 小时后先预热：最高转速的 20% 运转 15 分钟，再以 50% 运转 10 分钟。\n2. 每天检查油气润滑油位（ISO VG32），气压 0.4–0.6 MPa。\n3. 主轴运转时保持油冷机开启，每月清洗一次过滤网。\n4. 换刀时擦净刀柄锥面，每半年检测一次拉刀力。',
    documentId: SPINDLE_MANUAL_ID,
    page: 4,
    wikiHref: 'spindle/daily-maintenance@主轴日常保养',
    fault: false,
  },
  {
    keywords: ['刀库', '换刀', '卡刀', '刀套', '刀臂'],
    answer:
      '换刀故障可以按以下步骤排查：\n1. 在维修模式下把换刀臂和刀套手动回到原点。\n2. 查看各到位开关的指示灯，指示灯不亮的开关需要调整或更换。\n3. 确认气源压力不低于 0.5 MPa。',
    documentId: ALARM_MANUAL_ID,
    page: alarmManualPage(seedAlarms.find((a) => a.alarmCode === 'TM1003') as AlarmSeed),
    wikiHref: 'magazine/tool-change-faults@刀库换刀故障排查',
    fault: true,
  },
  {
    keywords: ['润滑', '油位', '导轨', '润滑泵', '点检'],
    answer:
      '机床润滑系统的点检：\n1. 每班开机前查看集中润滑泵油窗，油位低于下限时添加 ISO VG68 导轨润滑油。\n2. 润滑压力不足时，检查油路接头是否漏油、过滤器是否堵塞。',
    documentId: ALARM_MANUAL_ID,
    page: alarmManualPage(seedAlarms.find((a) => a.alarmCode === 'LU2001') as AlarmSeed),
    wikiHref: 'machine/lubrication-check@机床润滑系统点检',
    fault: false,
  },
]

const pdfCache = new Map<string, Buffer>()

/** The PDF of a document, drawn once. */
export function documentPdf(id: string): Buffer | undefined {
  const document = chatDocuments.find((d) => d.id === id)
  if (!document) return undefined
  let pdf = pdfCache.get(id)
  if (!pdf) pdfCache.set(id, (pdf = renderPdfPages(document.pdfTitle, document.pages)))
  return pdf
}
