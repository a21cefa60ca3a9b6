// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildTestApp } from '../../test-helpers.js'
import { defaultSimulatedPhone } from './simulated-phone.js'

let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

it('shows the SIM number masked at pre-login, the demo number unless one is named', async () => {
  const named = await app.inject({ url: '/outside/carrier/pre-login', query: { phone: '13700001111' } })
  expect(named.json()).toMatchObject({ phoneNumber: '13700001111', securityPhone: '137****1111' })
  const plain = await app.inject({ url: '/outside/carrier/pre-login' })
  expect(plain.json().phoneNumber).toBe(defaultSimulatedPhone)
})

it('turns a grant into its number for the cloud function, leaving it for the main service', async () => {
  const grant = (
    await app.inject({ method: 'POST', url: '/outside/carrier/authorize', payload: { phone: '13700001111' } })
  ).json()
  const number = (payload: object) =>
    app.inject({ method: 'POST', url: '/outside/carrier/get-phone-number', payload })
  expect((await number(grant)).json()).toEqual({ phoneNumber: '13700001111' })
  expect(app.repos.carrierTokens.confirm(grant, '13700001111')).toBe(true)
  expect((await number(grant)).statusCode).toBe(400)
  expect((await number({ ...grant, openid: 'other' })).statusCode).toBe(400)
})
