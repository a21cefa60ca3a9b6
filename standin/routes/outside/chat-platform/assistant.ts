// The stand-in's assistant: deterministic answers from the alarm catalogue, the manuals and the knowledge base,
// with citations in the forms that the app's source viewers read. No model, no network.
import { seedAlarms, type AlarmSeed } from '../../../seed/alarms.js'
import type { UserRecord } from '../../../db/users.js'
import { isStaff } from '../../main/company-roles.js'
import {
  ALARM_MANUAL_ID,
  alarmManualPage,
  chatDocuments,
  listItems,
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

const fileCitation = (documentId: string, page: number): ChatLink => {
  const document = chatDocuments.find((d) => d.id === documentId)
  const pages = page < (document?.pages.length ?? 0) ? [page, page + 1] : [page]
  return {
    label: `${document?.title ?? '文档'} 第${page}页`,
    url: viewer('viewOriginalSource', { mobi_file_id: { data: documentId }, page_number: pages }),
  }
}

const siteCitation = (href: string): ChatLink => ({
  label: `知识库：${href.slice(href.indexOf('@') + 1)}`,
  url: viewer('viewOriginalSite', { href }),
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

/** An alarm named by its code ("SP9001", or its number "9001"), else the one whose description the words match. */
export function findAlarm(question: string): AlarmSeed | undefined {
  const upper = question.toUpperCase()
  for (const token of upper.match(/[A-Z]{0,2}\d{3,5}/g) ?? []) {
    const byCode = seedAlarms.find((a) =>
      /^\d+$/.test(token) ? a.alarmCode.replace(/^[A-Z]+/, '') === token : a.alarmCode === token,
    )
    if (byCode) return byCode
  }
  const asked = chineseBigrams(question)
  let best: { alarm: AlarmSeed; score: number } | undefined
  for (const alarm of seedAlarms) {
    const score = [...chineseBigrams(alarm.alarmDesc)].filter((g) => asked.has(g)).length
    if (score >= 2 && (!best || score > best.score)) best = { alarm, score }
  }
  return best?.alarm
}

function findTopic(question: string): Topic | undefined {
  let best: { topic: Topic; score: number } | undefined
  for (const topic of topics) {
    const score = topic.keywords.filter((k) => question.includes(k)).length
    if (score >= 1 && (!best || score > best.score)) best = { topic, score }
  }
  return best?.topic
}

function alarmAnswer(alarm: AlarmSeed): Omit<ChatAnswer, 'actions'> {
  const causes = listItems(alarm.solutionName)
  const steps = listItems(alarm.solutionDetail)
  const numbered = (items: string[]) => items.map((item, i) => `${i + 1}. ${item}`).join('\n')
  const type = alarm.alarmTypeName ? `，属于${alarm.alarmTypeName}` : ''
  return {
    text:
      `报警 ${alarm.alarmCode}「${alarm.alarmDesc}」${type}。\n\n可能原因：\n${numbered(causes)}\n\n` +
      `处理方法：\n${numbered(steps)}\n\n如果按以上步骤仍无法排除，可以一键提交报修，工程师会尽快联系您。`,
    citations: [
      fileCitation(ALARM_MANUAL_ID, alarmManualPage(alarm)),
      passageCitation(`报警代码库：${alarm.alarmCode}`, [
        `报警代码：${alarm.alarmCode}`,
        `报警内容：${alarm.alarmDesc}`,
        `可能原因：${causes.join('；')}`,
        `处理方法：${steps.join('；')}`,
      ]),
    ],
  }
}

const GREETING = /^\s*(你好|您好|在吗|hi|hello)[\s!！。.,，?？]*$/i
const greeting =
  '您好！我是澜锐的AI助手，可以解答报警代码、设备保养和故障处理的问题，例如“报警1001是什么意思”或“电主轴怎么保养”。'

/** The answer to `question`; `history` holds the user's earlier questions of the conversation. */
export function answer(question: string, history: string[], range: UserRange, hotline: string): ChatAnswer {
  const questions = [...history, question]
  const offer = repairOffer(range, questions)
  const alarm = findAlarm(question)
  if (alarm) {
    const found = alarmAnswer(alarm)
    return { ...found, actions: [offer] }
  }
  const topic = findTopic(question)
  if (topic) {
    return {
      text: topic.answer,
      citations: [fileCitation(topic.documentId, topic.page), siteCitation(topic.wikiHref)],
      actions: topic.fault || range === 'submitOrder' ? [offer] : [],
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
