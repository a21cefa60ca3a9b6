// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'

/**
 * One app serves all the tests here. Each signed-in call signs customerA in anew, so no test
 * relies on a token from another.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

const appId = '0f4c3b2a19e84d7c8b6a5f4e3d2c1b0a'
/**
 * Numbers the questions between a fixed opening and closing instruction: ['a', 'b'] puts
 * "1.a;2.b;" in the middle. The summary has to drop both instructions and the numbering.
 */
const prompt = (questions: string[]) =>
  '请将用户提问的下列问题：' +
  questions.map((q, i) => `${i + 1}.${q};`).join('') +
  '以简洁、扼要的方式进行总结，以第一人称的方式提炼成报修工单的问题描述信息，可以让维修人员看懂你需要报修的问题。'

const call = (body: object, signedIn = true) =>
  app.inject({
    method: 'POST',
    url: '/main/api/common/files/bai-lian-call',
    payload: body,
    headers: signedIn ? bearer(signInAs(app, 'customerA')) : {},
  })

describe('POST /bai-lian-call', () => {
  it("sums the prompt's questions up in the first person, the same way every time", async () => {
    const body = { content: prompt(['主轴启动时有异响？', 'X轴回零报警 ALM401']), appId }
    const first = await call(body)
    expect(first.statusCode).toBe(200)
    // The question mark after the first question goes, "；" joins the two, and the alarm code stays
    // as typed.
    expect(first.body).toBe(
      '我的设备遇到以下问题：主轴启动时有异响；X轴回零报警 ALM401。请安排维修人员处理。',
    )
    expect((await call(body)).body).toBe(first.body)
  })

  it('keeps the summary short however long the questions are', async () => {
    // 500 characters pass the schema's limit of 8000, so the cap of 200 must come from the
    // summariser, its fixed sentences counted in.
    expect((await call({ content: prompt(['长'.repeat(500)]), appId })).body.length).toBeLessThanOrEqual(200)
  })

  // Each row breaks one schema rule and keeps the rest valid, so a 400 points at that rule.
  it.each([
    ['no application id', { content: prompt(['a']) }],
    ['an application id of another form', { content: prompt(['a']), appId: 'ABC' }],
    ['no prompt', { content: '', appId }],
  ])('refuses %s with 400', async (_case, body) => {
    expect((await call(body)).statusCode).toBe(400)
  })

  it('needs a signed-in user', async () => {
    // The body is valid here because the schema is checked before the handler: a bad one would
    // give 400 and never reach the session check.
    expect((await call({ content: prompt(['a']), appId }, false)).statusCode).toBe(401)
  })
})
