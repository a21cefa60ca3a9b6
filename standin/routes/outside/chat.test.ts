// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, credentialOwner } from '../../test-helpers.js'
import { seedUsers } from '../../db/seed-users.js'

/**
 * One app serves all the tests; its hotline number is the one the fallback answer is checked for.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp({ serviceHotline: '400-000-1234' })
})
afterAll(() => app.close())

/**
 * Issues credentials straight from the repository, a new set per call, so no sign-in route is
 * involved.
 */
const authCode = (role: SeedRole) => app.repos.chatCredentials.issue(credentialOwner(app, role)).auth_code

interface Streamed {
  text: string
  citations: { label: string; url: string }[]
  actions: { label: string; url?: string; tel?: string }[]
}

/**
 * Asks one question and gathers the whole stream into one object. It insists on status 200, so the
 * tests of refusals send their requests themselves.
 */
async function ask(appId: string, question: string, history: string[] = [], role: SeedRole = 'customerA') {
  const reply = await app.inject({
    method: 'POST',
    url: `/outside/chat/api/v1/apps/${appId}/chat`,
    headers: bearer(authCode(role)),
    payload: { question, history },
  })
  expect(reply.statusCode).toBe(200)
  expect(reply.headers['content-type']).toContain('application/x-ndjson')
  // Without the trim, the newline after the last event would leave an empty string that JSON.parse
  // rejects.
  const events = reply.body
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line))
  expect(events.at(-1)).toEqual({ type: 'done' })
  // The items of both events are read without a check, so an answer without sources or offers must
  // still send the events with empty lists.
  return {
    text: events
      .filter((e) => e.type === 'delta')
      .map((e) => e.text)
      .join(''),
    citations: events.find((e) => e.type === 'citations').items,
    actions: events.find((e) => e.type === 'actions').items,
  } as Streamed
}

/** The JSON that a viewer route carries in `data`. */
const dataOf = (url: string) => JSON.parse(new URL(url, 'http://x').searchParams.get('data')!)

/** The text of page `n` of a PDF as a viewer's text layer reads it, without blanks. */
async function pageText(pdf: Buffer, n: number): Promise<string> {
  // Pages count from 1, as in the citations. Blanks are dropped because a long line may be wrapped
  // on the page, which would break a search for the whole sentence.
  const document = await getDocument({ data: new Uint8Array(pdf) }).promise
  const content = await (await document.getPage(n)).getTextContent()
  await document.destroy()
  return content.items
    .map((item) => ('str' in item ? item.str : ''))
    .join('')
    .replace(/\s/g, '')
}

/**
 * Applied to the answer's points and the wiki page, so that both compare with pageText, which
 * drops blanks as well.
 */
const noBlanks = (text: string) => text.replace(/\s/g, '')
/** The lines of an answer that state something: its numbered points. */
const points = (text: string) => text.split('\n').filter((line) => /^\d+\. /.test(line))

/** Each numbered point of the answer stands on every page, passage and knowledge-base page that it cites. */
async function expectCitationsHold(answer: Streamed): Promise<void> {
  // Takes the number off each point, "1. 先降低转速" becoming "先降低转速", since a source may number its
  // lines differently or not at all.
  const said = points(answer.text).map((line) => noBlanks(line.replace(/^\d+\. /, '')))
  // Keeps the check from passing on an answer that has no numbered points to look for.
  expect(said.length).toBeGreaterThan(0)
  for (const citation of answer.citations) {
    const data = dataOf(citation.url)
    let held: string
    // The route in the url tells the kind of source: a PDF page fetched by file id, a wiki page
    // fetched by path, or else a passage whose text is in the url itself.
    if (citation.url.includes('viewOriginalSource?')) {
      const pdf = await app.inject({ url: `/outside/chat/api/v1/files/${data.mobi_file_id.data}` })
      expect(pdf.headers['content-type']).toBe('application/pdf')
      expect(data.page_number).toHaveLength(1)
      held = await pageText(pdf.rawPayload, data.page_number[0])
    } else if (citation.url.includes('viewOriginalSite?')) {
      // The href joins path and title: 'spindle/daily-maintenance@主轴日常保养' gives the path before
      // the @.
      const [path] = data.href.split('@')
      const site = await app.inject({ url: `/outside/wiki/${path}?token=${app.config.wikiToken}` })
      expect(site.statusCode).toBe(200)
      held = noBlanks(site.body)
    } else held = noBlanks(data.text)
    // The label is passed as the message, so a failure names the citation that lacks the point.
    for (const point of said) expect(held, citation.label).toContain(point)
  }
}

describe('the runtime page and the embed script', () => {
  it('serves the runtime page of a chat application, framed only by its own site', async () => {
    const reply = await app.inject({ url: '/outside/chat/llm-lanrui/apps/lr-customer-assistant/m-chat' })
    expect(reply.statusCode).toBe(200)
    expect(reply.body).toContain('澜锐客户助手')
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'self'")
  })

  // The first address has an unknown application, the second a known one under the wrong
  // workspace.
  it.each([
    '/outside/chat/llm-lanrui/apps/nope/m-chat',
    '/outside/chat/other/apps/lr-customer-assistant/m-chat',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404)
  })

  it('serves the embed script with createMobiEmbed', async () => {
    const reply = await app.inject({ url: '/outside/chat/embed.js' })
    expect(reply.headers['content-type']).toContain('javascript')
    expect(reply.body).toContain('window.createMobiEmbed')
  })
})

describe('the chat API', () => {
  it('answers an alarm number from the catalogue and cites the manual page and the passage that hold it', async () => {
    const answer = await ask('lr-customer-assistant', '报警1001是什么意思')
    expect(answer.text).toContain('报警 TM1001「刀库回零未完成」')
    const [manual, passage] = answer.citations
    // The contents page is page 1 and the alarm at index 0 is on page 2, so page 20 means TM1001
    // stands at index 18 of the seed alarms. Inserting an alarm before it changes this number.
    expect(manual.label).toBe('澜锐数控系统报警手册 第20页')
    expect(manual.url.startsWith('/sub_ai/pages/viewOriginalSource/viewOriginalSource?data=')).toBe(true)
    expect(dataOf(passage.url).text.split('↵')).toHaveLength(4)
    await expectCitationsHold(answer)
  })

  // The columns are the question, a part of the expected answer, and whether a repair is offered.
  // Alarms and topics marked as faults offer one; maintenance topics do not.
  it.each([
    ['报警1001是什么意思', '报警 TM1001', true],
    ['机床提示主轴过载，怎么办？', '报警 SP9001', true],
    ['电主轴怎么保养', '电主轴的日常保养要点', false],
    ['电主轴平时怎么保养？', '电主轴的日常保养要点', false],
    ['主轴有异响怎么办', '主轴出现异响或振动', true],
    ['主轴转起来振动很厉害', '主轴出现异响或振动', true],
    ['刀库换刀卡住了', '换刀故障', true],
    ['导轨润滑油多久加一次', '机床润滑系统的点检', false],
  ])('answers "%s" with what fits it, from sources that hold it', async (question, expected, offer) => {
    const answer = await ask('lr-customer-assistant', question)
    expect(answer.text).toContain(expected)
    // Compares the whole list, so an extra action fails the test as well as a missing one.
    expect(answer.actions.map((a) => a.label)).toEqual(offer ? ['一键报修'] : [])
    await expectCitationsHold(answer)
  })

  it('does not answer from one shared word', async () => {
    // The question shares only 主轴 with the topics, a word of weight 1 in both spindle topics,
    // which must not be enough for an answer.
    const answer = await ask('lr-customer-assistant', '主轴多少钱')
    expect(answer.text.startsWith('我不确定')).toBe(true)
  })

  it('cites the knowledge-base page of a maintenance question', async () => {
    // Runs as an unverified user, who may use the visitor assistant though the customer assistant
    // refuses that role.
    const answer = await ask('lr-visitor-assistant', '电主轴平时怎么保养？', [], 'unverified')
    const site = answer.citations.find((c) => c.url.includes('viewOriginalSite'))!
    expect(dataOf(site.url)).toEqual({ href: 'spindle/daily-maintenance@主轴日常保养' })
    expect(answer.actions).toEqual([])
  })

  it('answers a greeting with what it can do', async () => {
    const answer = await ask('lr-customer-assistant', '你好！')
    expect(answer.text.startsWith('您好！我是澜锐的AI助手')).toBe(true)
    expect(answer.actions).toEqual([])
  })

  it('says "我不确定" with the hotline and offers the WeChat service when nothing matches', async () => {
    const answer = await ask('lr-customer-assistant', '今天天气怎么样')
    expect(answer.text.startsWith('我不确定')).toBe(true)
    expect(answer.text).toContain('400-000-1234')
    expect(answer.citations).toEqual([])
    expect(answer.actions).toEqual([
      { label: '联系微信客服', url: '/sub_ai/pages/weixinService/weixinService' },
      { label: '拨打服务热线', tel: '400-000-1234' },
    ])
  })

  it('offers the repair form with the conversation’s questions, or with the stored report for a repair', async () => {
    const tab = await ask('lr-customer-assistant', 'SP9001 报警', ['主轴有异响'])
    const url = new URL(tab.actions[0].url ?? '', 'http://x')
    expect(url.pathname).toBe('/sub_service/pages/workOrder/form/form')
    expect(url.searchParams.get('from')).toBe('mobiAiHandTabbar')
    // The earlier question comes first and the current one last, joined by the <br> that the
    // repair form uses for line ends.
    expect(url.searchParams.get('questions')).toBe('主轴有异响<br>SP9001 报警')

    const form = await ask('lr-repair-assistant', '报修类型：维修<br>问题描述：刀库换刀卡住')
    // From the repair assistant the url carries no questions at all, only where the user came
    // from.
    expect(form.actions[0].url).toBe('/sub_service/pages/workOrder/form/form?from=mobiAiHandForm')
  })

  // The credentials are valid in each case, so the refusal is 403 for the role and not 401.
  it.each<[string, SeedRole]>([
    ['lr-staff-assistant', 'customerA'],
    ['lr-market-assistant', 'staff'],
    ['lr-customer-assistant', 'unverified'],
  ])('keeps %s from %s', async (appId, role) => {
    const reply = await app.inject({
      method: 'POST',
      url: `/outside/chat/api/v1/apps/${appId}/chat`,
      headers: bearer(authCode(role)),
      payload: { question: '你好' },
    })
    expect(reply.statusCode).toBe(403)
  })

  // Each body breaks a different rule of the schema: the required field, the minimum length of 1,
  // and history items being strings.
  it.each([
    ['no question', {}],
    ['an empty question', { question: '' }],
    ['a history of objects', { question: 'a', history: [{ q: 'b' }] }],
  ])('refuses a body with %s', async (_case, payload) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/outside/chat/api/v1/apps/lr-customer-assistant/chat',
      headers: bearer(authCode('customerA')),
      payload,
    })
    expect(reply.statusCode).toBe(400)
  })

  it('takes a refresh token once', async () => {
    const { refresh_token } = app.repos.chatCredentials.issue(credentialOwner(app, 'customerA'))
    const refresh = () =>
      app.inject({ method: 'POST', url: '/outside/chat/api/v1/auth/refresh', payload: { refresh_token } })
    const first = await refresh()
    expect(first.statusCode).toBe(200)
    // The renewed code must belong to the same user; the second use of the same token is then
    // refused.
    expect(app.repos.chatCredentials.userOf(first.json().auth_code)).toBe(seedUsers.customerA.id)
    expect((await refresh()).statusCode).toBe(401)
  })

  // The first id has the right form but names no document, the second does not match the id
  // pattern; either 400 or 404 will do.
  it.each(['0123456789abcdef0123456789abcdef', '..%2F..%2Fetc'])('has no file %s', async (id) => {
    expect([400, 404]).toContain((await app.inject({ url: `/outside/chat/api/v1/files/${id}` })).statusCode)
  })
})
