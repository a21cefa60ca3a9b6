/*
 * Checks the path from a user's roles to a chat application: roles give a range, the range gives
 * the embedded page's address, and that page reads the application and first question back out.
 * Writer and reader are tested as a round trip, so both must change together. The last group
 * covers the messages the chat page posts to the app.
 */
import { describe, expect, it } from 'vitest'
import {
  assistantUrl,
  chatApplicationUrl,
  chatPageParams,
  chatPageRequest,
  userRangeOf,
  type RangeRoles,
} from './assistant'
import { config } from './config'

/**
 * The flags stand in the order in which userRangeOf asks its questions.
 */
const roles = (market: boolean, staff: boolean, customer: boolean): RangeRoles => ({
  isLanruiMarketUser: () => market,
  isLanruiUser: () => staff,
  isAuthention: () => customer,
})

// Several cases hold more than one role, which pins the order: market staff before other staff,
// and staff before customers.
describe('userRangeOf', () => {
  it.each([
    ['market staff', roles(true, true, false), 'marketDevelopmentInnerStaff'],
    [
      'market staff who is also an authenticated customer',
      roles(true, true, true),
      'marketDevelopmentInnerStaff',
    ],
    ['other staff', roles(false, true, true), 'innerStaff'],
    ['an authenticated customer', roles(false, false, true), 'customer'],
    ['any other signed-in user', roles(false, false, false), 'potentialCustomer'],
  ])('gives %s the right range', (_who, given, range) => {
    expect(userRangeOf(given)).toBe(range)
  })
})

describe('assistantUrl', () => {
  it('opens one chat page address for every range, with the range’s application in its fragment', () => {
    const address = assistantUrl('customer')
    // Without a question there is no query, so the part before the fragment is the same for every
    // range and the page can be fetched ahead.
    expect(address.split('#')[0]).toBe(`${location.origin}/src/hybrid/html/local.html`)
    expect(chatPageParams(address)).toEqual({ app: config.mobi.applications.customer, initQuestion: '' })
  })

  it.each([
    '主轴报警 SP9001 怎么处理？',
    '负载 120% 以上',
    'a=1&b=2',
    '刀号 #3 不一致',
    '报修类型：维修<br>问题描述：100% & #1 <image src="https://x/y.png?a=1&b=2"></image>',
  ])('carries the first question %j through unchanged', (question) => {
    const address = assistantUrl('submitOrder', question)
    expect(chatPageParams(address)).toEqual({
      app: config.mobi.applications.submitOrder,
      initQuestion: question,
    })
    // Unencoded, 'a=1&b=2' would add a second key b, and a '#' would cut the question short and
    // start the fragment early.
    expect([...new URL(address).searchParams.keys()]).toEqual(['initQuestion'])
  })

  it('gives an unknown range the application of every other signed-in user', () => {
    // 'admin' is no key of the configured applications, so it falls back to potentialCustomer.
    expect(chatPageParams(assistantUrl('admin')).app).toBe(config.mobi.applications.potentialCustomer)
  })
})

describe('chatApplicationUrl', () => {
  it('builds the runtime address of a configured application only', () => {
    const app = config.mobi.applications.innerStaff
    expect(chatApplicationUrl(app)).toBe(
      `${config.mobi.chatServer}/${config.mobi.workspaceId}/apps/${app}/m-chat`,
    )
    // A value that is not a configured application is refused before any address is built.
    expect(chatApplicationUrl('../../evil')).toBeUndefined()
    expect(chatApplicationUrl('')).toBeUndefined()
  })
})

// A number needs 3 to 20 digits after an optional plus, so '12' is refused. The result is built
// anew from the known fields, which is why mobi and text are missing from the expected requests.
describe('chatPageRequest', () => {
  it.each([
    [
      { mobi: 'chat', type: 'call', phoneNumber: '4008261888' },
      { type: 'call', phoneNumber: '4008261888' },
    ],
    [
      { type: 'call', phoneNumber: '+8613812340001' },
      { type: 'call', phoneNumber: '+8613812340001' },
    ],
    [{ type: 'call', phoneNumber: 'javascript:alert(1)' }, undefined],
    [{ type: 'call', phoneNumber: '12' }, undefined],
    [{ type: 'call' }, undefined],
    [{ type: 'signIn' }, { type: 'signIn' }],
    [{ mobi: 'chat', type: 'question', text: 'x' }, { type: 'question' }],
    [{ mobi: 'chat', type: 'answer', text: 'x' }, undefined],
    ['call', undefined],
    [null, undefined],
  ])('reads %j as %j', (data, request) => {
    expect(chatPageRequest(data)).toEqual(request)
  })
})
