// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SeedRole } from '../../db/seed-users.js'
import { storeObject } from '../../lib/object-store.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { NOT_FOUND_ANSWER } from './vision.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
  for (const name of ['nameplate-lr24060422.png', 'nameplate-lr22110308.png', 'not-a-nameplate.png']) {
    const bytes = readFileSync(new URL(`../../seed/nameplates/${name}`, import.meta.url))
    // The route recognises a picture by the MD5 of its stored bytes, so the seed files go in
    // unchanged. The third one is stored too, so that a picture without a reading is tested apart
    // from a missing one.
    await storeObject(
      app,
      { key: `lr-app/public/workOrder/${name}`, contentType: 'image/png', acl: 'public-read' },
      bytes,
    )
  }
})
afterAll(() => app.close())

/**
 * The slash in the key is encoded as %2F, and the route has to decode it before the lookup. The
 * resize parameter plays no part there, because only the path of the address is used.
 */
const site = (name: string) =>
  `http://localhost:8080/oss-site/lr-app/public/${encodeURIComponent(`workOrder/${name}`)}?x-oss-process=image/resize,p_50`
/**
 * The Host header has to equal the host in site(), since the route reads pictures only from the
 * host it was called on. A null role sends no bearer.
 */
const ask = (url: string, who: SeedRole | null = 'staff', model = 'qwen-vl-plus') =>
  app.inject({
    method: 'POST',
    url: '/outside/vision/compatible-mode/v1/chat/completions',
    headers: { host: 'localhost:8080', ...(who ? bearer(signInAs(app, who)) : {}) },
    payload: {
      model,
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image_url', image_url: { url } },
            { type: 'text', text: '提取型号和编号' },
          ],
        },
      ],
    },
  })
/**
 * The message content is a string that may itself hold JSON, so callers that expect a reading
 * parse a second time.
 */
const answer = async (url: string) => (await ask(url)).json().choices[0].message.content

describe('POST /compatible-mode/v1/chat/completions', () => {
  it('reads a demo nameplate as the JSON the prompt asks for', async () => {
    expect(JSON.parse(await answer(site('nameplate-lr24060422.png')))).toEqual({
      modelNo: 'LR-TM320',
      no: 'LR24060422',
    })
    // The lower-case reading is passed on as it stands; putting it into upper case is left to the
    // reader of the answer.
    expect(JSON.parse(await answer(site('nameplate-lr22110308.png')))).toEqual({
      modelNo: 'lr-v850',
      no: 'lr22110308',
    })
  })

  it.each([
    ['another picture', site('not-a-nameplate.png')],
    ['a picture the bucket does not hold', site('missing.png')],
    ['a picture on another host, which is never fetched', 'http://169.254.169.254/oss-site/lr-app/x.png'],
    ['an address that is no URL', 'not a url'],
  ])('answers %s with a text that is not JSON', async (_case, url) => {
    expect(await answer(url)).toBe(NOT_FOUND_ANSWER)
  })

  it.each<[string, SeedRole | null, number]>([
    ['a visitor', null, 401],
    ['a customer', 'customerA', 403],
  ])('refuses %s, who may not spend the model key', async (_case, who, status) => {
    // The picture is one the service can read, so the refusal depends on the user alone.
    expect((await ask(site('nameplate-lr24060422.png'), who)).statusCode).toBe(status)
  })

  it('answers a bad request with 400', async () => {
    // The schema accepts this model name, being a short string, and the handler refuses it; the
    // empty message list below is stopped by the schema.
    expect((await ask(site('x.png'), 'staff', 'gpt-unknown')).statusCode).toBe(400)
    const noMessages = await app.inject({
      method: 'POST',
      url: '/outside/vision/compatible-mode/v1/chat/completions',
      headers: bearer(signInAs(app, 'staff')),
      payload: { model: 'qwen-vl-plus', messages: [] },
    })
    expect(noMessages.statusCode).toBe(400)
    expect(noMessages.json().error.message).toBeTruthy()
  })

  it('serves the demo pictures and nothing else from its folder', async () => {
    expect((await app.inject({ url: '/outside/vision/samples/nameplate-lr24060422.png' })).statusCode).toBe(
      200,
    )
    // %2F becomes a slash only inside the parameter, giving ../qr-codes.ts. That is not in the
    // list of picture names the schema allows, so the request ends before a file is read.
    expect((await app.inject({ url: '/outside/vision/samples/..%2Fqr-codes.ts' })).statusCode).toBe(400)
  })
})
