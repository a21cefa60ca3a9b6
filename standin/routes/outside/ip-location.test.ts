// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../../test-helpers.js'
import { demoRegion } from './ip-location.js'

let app: FastifyInstance
beforeAll(async () => {
  app = await buildTestApp()
})
afterAll(() => app.close())

/**
 * The second argument is the address that inject reports as the caller's. The route falls back to
 * it only when ip is blank, so with the loopback default a plain call counts as local.
 */
const locate = (query: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({ url: '/outside/ip-location/ipJson.jsp', query, remoteAddress })

describe('GET /ipJson.jsp', () => {
  it("answers the caller's own address; this machine and private networks stand in the demo region", async () => {
    // These names are the built-in default, so the check holds only while STANDIN_DEMO_REGION is
    // unset or names the same place.
    expect((await locate({ ip: '', json: 'true' })).json()).toMatchObject({
      pro: '江苏省',
      city: '苏州市',
      region: '苏州工业园区',
    })
    expect((await locate({ ip: '', json: 'true' }, '192.168.1.20')).json()).toMatchObject({ pro: '江苏省' })
    expect((await locate({ ip: '', json: 'true' }, '8.8.8.8')).json()).toMatchObject({ pro: '', city: '' })
    expect((await locate({ ip: '202.96.1.1', json: 'true' })).json()).toMatchObject({ pro: '上海市' })
  })

  it('takes the demo region from its setting', () => {
    expect(demoRegion('广东省, 深圳市 ,南山区')).toEqual({ pro: '广东省', city: '深圳市', region: '南山区' })
  })

  it('refuses an address that is no IP address', async () => {
    const reply = await locate({ ip: 'example.com', json: 'true' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().error.message).toContain('IP')
  })
})
