/*
 * Checks by title and order which entries the first two lists of the My page hold for each role,
 * and where the role-dependent entries lead.
 */
import { describe, expect, it } from 'vitest'
import { firstList, secondList, type MyRoles } from './myEntries'

/**
 * Both roles are off unless a case turns one on, so each case names only what sets it apart.
 */
const roles = (overrides: Partial<MyRoles> = {}): MyRoles => ({
  isClientManager: false,
  isSystemAdministrator: false,
  ...overrides,
})
const titles = (list: { title: string }[]) => list.map((entry) => entry.title)

describe('role-dependent entries of the My page', () => {
  it.each([
    ['a visitor or plain user', roles(), ['消息提醒', '扫一扫'], ['400电话', '联系客服']],
    [
      'a client manager',
      roles({ isClientManager: true }),
      ['消息提醒', '扫一扫', '认证客户解绑'],
      ['400电话', '联系客服'],
    ],
    [
      'a system administrator who is no client manager',
      roles({ isSystemAdministrator: true }),
      ['消息提醒', '扫一扫', '认证客户解绑'],
      ['400电话', '联系客服', '评论审核'],
    ],
  ])('for %s', (_case, who, first, second) => {
    expect(titles(firstList(who))).toEqual(first)
    expect(titles(secondList(who))).toEqual(second)
  })

  it('opens the unbinding and the review pages by their short paths', () => {
    // at(-1) relies on the role-dependent entry being the last of its list.
    const admin = roles({ isSystemAdministrator: true })
    expect(firstList(admin).at(-1)?.path).toBe('/my/unbindAuth')
    expect(secondList(admin).at(-1)?.path).toBe('/my/EvaluateReview')
  })
})
