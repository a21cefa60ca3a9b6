// The stand-in's assistant: deterministic answers from the alarm catalogue, the manuals and the knowledge base,
// with citations in the forms that the app's source viewers read. No model, no network.
import { seedAlarms, type AlarmSeed } from '../../../seed/alarms.js'
import type { UserRecord } from '../../../db/users.js'
import { isStaff } from '../../main/company-roles.js'
import {
  ALARM_MANUAL_ID,
  alarmLines,
  alarmManualPage,
  findDocument,
  numbered,
  topicManualPage,
  topics,
  type Topic,
} from './knowledge.js'

export type UserRange =
  'marketDevelopmentInnerStaff' | 'innerStaff' | 'customer' | 'potentialCustomer' | 'submitOrder'

export interface ChatApp {
  id: string
  range: UserRange
  title: string
}

export const chatWorkspaceId = 'llm-lanrui'

export const chatApps: ChatApp[] = [
  { id: 'lr-market-assistant', range: 'marketDevelopmentInnerStaff', title: '澜锐市场助手' },
  { id: 'lr-staff-assistant', range: 'innerStaff', title: '澜锐内部助手' },
  { id: 'lr-customer-assistant', range: 'customer', title: '澜锐客户助手' },
  { id: 'lr-visitor-assistant', range: 'potentialCustomer', title: '澜锐AI助手' },
  { id: 'lr-repair-assistant', range: 'submitOrder', title: '澜锐报修助手' },
]

export const findChatApp = (id: string) => chatApps.find((a) => a.id === id)

/** Staff applications hold internal knowledge: the server decides by the user's roles who may talk to them. */
export function mayUse(app: ChatApp, user: UserRecord): boolean {
  const extra = user.extraProperties
  const staff = isStaff(user)
  switch (app.range) {
    case 'marketDevelopmentInnerStaff':
      return staff && (extra.RoleCodes ?? []).includes('MarketDevelopment')
    case 'innerStaff':
      return staff
    case 'customer':
      return staff || (extra.ClientAuthStatus === '已认证' && !!extra.CrmClientId)
    default:
      return true
  }
}

export interface ChatLink {
  label: string
  /** The app route that the link opens through the host's web-view bridge. */
  url: string
}

/** An offer under an answer: an app page, or a telephone number to call. */
export type ChatAction = ChatLink | { label: string; tel: string }

export interface ChatAnswer {
  text: string
  citations: ChatLink[]
  actions: ChatAction[]
}

const viewer = (page: string, data: unknown) =>
  `/sub_ai/pages/${page}/${page}?data=${encodeURIComponent(JSON.stringify(data))}`

// The page that holds the answer, and only that one: the viewer opens the first listed page.
const fileCitation = (documentId: string, page: number): ChatLink => ({
  label: `${findDocument(documentId)?.title ?? '文档'} 第${page}页`,
  url: viewer('viewOriginalSource', { mobi_file_id: { data: documentId }, page_number: [page] }),
})

const siteCitation = (topic: Topic): ChatLink => ({
  label: `知识库：${topic.wikiTitle}`,
  url: viewer('viewOriginalSite', { href: `${topic.wikiPath}@${topic.wikiTitle}` }),
})

const passageCitation = (label: string, lines: string[]): ChatLink => ({
  label,
  url: viewer('viewOriginalSourceOnlyBaiLian', { text: lines.join('↵') }),
})

const weixinService: ChatLink = { label: '联系微信客服', url: '/sub_ai/pages/weixinService/weixinService' }

function repairOffer(range: UserRange, questions: string[]): ChatLink {
  const form = '/sub_service/pages/workOrder/form/form'
  return {
    label: '一键报修',
    url:
      range === 'submitOrder'
        ? `${form}?from=mobiAiHandForm`
        : `${form}?from=mobiAiHandTabbar&questions=${encodeURIComponent(questions.join('<br>'))}`,
  }
}

const chineseBigrams = (text: string): Set<string> => {
  const grams = new Set<string>()
  for (const run of text.match(/[\u4e00-\u9fff]+/g) ?? [])
    for (let i = 0; i + 1 < run.length; i++) grams.add(run.slice(i, i + 2))
  return grams
}

// Words that say what kind of answer is wanted: something is broken, or how to look after a machine.
const FAULT_WORDS = ['怎么办', '故障', '异常', '坏了', '不转', '卡住', '排查', '维修', '出问题']
const CARE_WORDS = ['保养', '维护', '点检', '平时', '日常', '定期', '多久']
const INTENT_BONUS = 2
/** Below this a topic does not answer: one shared word ("主轴") is not enough. */
const TOPIC_THRESHOLD = 3
/** An alarm's description counts each two-character phrase it shares with the question this much. */
const ALARM_PHRASE_WEIGHT = 3

/** A topic's score: the weights of its phrases in the question, and a bonus when the question's kind fits. */
export function topicScore(topic: Topic, question: string): number {
  const base = Object.entries(topic.phrases)
    .filter(([phrase]) => question.includes(phrase))
    .reduce((sum, [, weight]) => sum + weight, 0)
  if (!base) return 0
  const fits = (topic.fault ? FAULT_WORDS : CARE_WORDS).some((word) => question.includes(word))
  return base + (fits ? INTENT_BONUS : 0)
}

const alarmByCode = (question: string): AlarmSeed | undefined => {
  for (const token of question.toUpperCase().match(/[A-Z]{0,2}\d{3,5}/g) ?? []) {
    const byCode = seedAlarms.find((a) =>
      /^\d+$/.test(token) ? a.alarmCode.replace(/^[A-Z]+/, '') === token : a.alarmCode === token,
    )
    if (byCode) return byCode
  }
  return undefined
}

type Match = { alarm: AlarmSeed; topic?: undefined } | { topic: Topic; alarm?: undefined }

/**
 * What answers the question: an alarm named by its code ("SP9001", or its number "9001"); else the best of the
 * alarms whose descriptions share two or more phrases with it and the topics that score enough. Ties go to the
 * first in the catalogue, so the same question always gets the same answer.
 */
export function bestMatch(question: string): Match | undefined {
  const byCode = alarmByCode(question)
  if (byCode) return { alarm: byCode }
  const asked = chineseBigrams(question)
  let best: (Match & { score: number }) | undefined
  for (const alarm of seedAlarms) {
    const shared = [...chineseBigrams(alarm.alarmDesc)].filter((g) => asked.has(g)).length
    if (shared >= 2 && (!best || shared * ALARM_PHRASE_WEIGHT > best.score))
      best = { alarm, score: shared * ALARM_PHRASE_WEIGHT }
  }
  for (const topic of topics) {
    const score = topicScore(topic, question)
    if (score >= TOPIC_THRESHOLD && (!best || score > best.score)) best = { topic, score }
  }
  return best
}

const REPAIR_LINE = '如果按以上步骤仍无法排除，可以一键提交报修，工程师会尽快联系您。'

function alarmAnswer(alarm: AlarmSeed): Omit<ChatAnswer, 'actions'> {
  const { content, causes, steps } = alarmLines(alarm)
  const kind = alarm.alarmTypeName ? `，属于${alarm.alarmTypeName}` : ''
  return {
    text:
      `报警 ${alarm.alarmCode}「${alarm.alarmDesc}」${kind}。\n\n可能原因：\n${numbered(causes).join('\n')}\n\n` +
      `处理方法：\n${numbered(steps).join('\n')}\n\n${REPAIR_LINE}`,
    citations: [
      fileCitation(ALARM_MANUAL_ID, alarmManualPage(alarm)),
      passageCitation(`报警代码库：${alarm.alarmCode}`, [
        `报警代码：${alarm.alarmCode}`,
        content,
        `可能原因：${causes.join('；')}`,
        `处理方法：${steps.join('；')}`,
      ]),
    ],
  }
}

function topicAnswer(topic: Topic): Omit<ChatAnswer, 'actions'> {
  const text = [topic.intro, ...numbered(topic.points)].join('\n')
  return {
    text: topic.fault ? `${text}\n\n${REPAIR_LINE}` : text,
    citations: [fileCitation(topic.documentId, topicManualPage(topic)), siteCitation(topic)],
  }
}

const GREETING = /^\s*(你好|您好|在吗|hi|hello)[\s!！。.,，?？]*$/i
const greeting =
  '您好！我是澜锐的AI助手，可以解答报警代码、设备保养和故障处理的问题，例如“报警1001是什么意思”或“电主轴怎么保养”。'

/** The answer to `question`; `history` holds the user's earlier questions of the conversation. */
export function answer(question: string, history: string[], range: UserRange, hotline: string): ChatAnswer {
  const questions = [...history, question]
  const offer = repairOffer(range, questions)
  const match = bestMatch(question)
  if (match?.alarm) return { ...alarmAnswer(match.alarm), actions: [offer] }
  if (match?.topic) {
    return {
      ...topicAnswer(match.topic),
      actions: match.topic.fault || range === 'submitOrder' ? [offer] : [],
    }
  }
  if (GREETING.test(question)) return { text: greeting, citations: [], actions: [] }
  const call = { label: '拨打服务热线', tel: hotline }
  return {
    text: `我不确定。澜锐的资料里暂时没有找到这个问题的答案，您可以拨打服务热线 ${hotline} 咨询人工客服，或联系微信客服。`,
    citations: [],
    actions: range === 'submitOrder' ? [offer, weixinService, call] : [weixinService, call],
  }
}
