/*
 * Covers the message center's path from list filter to opened page: the filter text, the address a
 * message opens, the reading of its done flag, and the unread count. The first three are plain
 * functions called directly; the count runs through the real request code with `fetch` replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { messageFilter } from './messageQueries'
import { getMyUnreadCount, isDoneFlag, messageTarget, type Message } from './messageService'

describe('messageFilter', () => {
  it('is the type condition, "and", then the receiver condition, as JSON text', () => {
    expect(messageFilter('Approval', 'u-1')).toBe(
      '[{"Key":"Type","Value":"%Approval","Oper":"like"},"and",{"Key":"ReceiveBy","Value":"u-1","Oper":"memberof"}]',
    )
  })
})

describe('messageTarget', () => {
  const message = (routePath: string, isDone: Message['isDone']): Message => ({ id: 42, routePath, isDone })

  // The joiner becomes "&" only when an equals sign follows a question mark in the route.
  it.each([
    ['/client/managerAuthentionApproval?applyPhone=13800138000', false, '&'],
    ['/service/workOrder', true, '?'],
    // A question mark without a value is no query.
    ['/product?', 0, '?'],
  ])('appends to %s with "%s"', (route, done, joiner) => {
    expect(messageTarget(message(route, done))).toBe(
      `${route}${joiner}messageId=42&messageIsDone=${String(done)}`,
    )
  })
})

describe('isDoneFlag', () => {
  // A message without a flag gets the word "undefined" in its address; `Number` makes that NaN,
  // which reads as not done.
  it.each<[Message['isDone'] | undefined, boolean]>([
    [1, true],
    [0, false],
    ['1', true],
    ['0', false],
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
    ['TRUE', true],
    [undefined, false],
    ['', false],
    ['undefined', false],
    ['2', true],
  ])('reads %s as %s', (flag, done) => {
    expect(isDoneFlag(flag)).toBe(done)
  })
})

describe('getMyUnreadCount', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('gives the count, an empty object for a refusal, and fails when the service fails', async () => {
    // The stub calls whatever `reply` holds at that moment, so reassigning it changes the next
    // answer without stubbing again.
    let reply = () => new Response('3')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => reply()),
    )
    expect(await getMyUnreadCount()).toBe(3)
    reply = () => new Response('{}', { status: 401 })
    expect(await getMyUnreadCount()).toEqual({})
    reply = () => new Response('{}', { status: 500 })
    await expect(getMyUnreadCount()).rejects.toThrow()
  })
})
