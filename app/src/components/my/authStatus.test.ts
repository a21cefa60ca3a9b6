/*
 * Pins how a stored user record becomes the badge text, the profile text and the badge style. Text
 * and style are tested apart because they do not go together: a record without extraProperties
 * reads "认证失败" but is styled 'action', and one without ClientAuthStatus reads "去认证" but is styled
 * 'plain'.
 */
import { describe, expect, it } from 'vitest'
import type { UserRecord } from '@/utils/userRecord'
import { badgeOpensApplication, badgeStyle, badgeText, profileAuthText } from './authStatus'

/**
 * Without an argument extraProperties is undefined, which is another case than user({}), where
 * only the status is missing.
 */
const user = (extra?: UserRecord['extraProperties']): UserRecord => ({
  id: 'u1',
  userName: '王建国',
  extraProperties: extra,
})
const company = { CrmClientName: '恒锐精密机械有限公司' }

describe('authentication texts', () => {
  // The two texts part only for "已认证", where the profile shows the company name. Other rows carry
  // that name too, to show that it stays out until then.
  it.each<[string, UserRecord | undefined, string, string]>([
    ['no record', undefined, '去认证', '去认证'],
    ['a record without extraProperties', user(), '认证失败', '认证失败'],
    ['no ClientAuthStatus', user({ ...company }), '去认证', '去认证'],
    ['"已认证"', user({ ClientAuthStatus: '已认证', ...company }), '已认证', '恒锐精密机械有限公司'],
    ['"未认证"', user({ ClientAuthStatus: '未认证' }), '去认证', '去认证'],
    ['"认证中"', user({ ClientAuthStatus: '认证中', ...company }), '认证中', '认证中'],
    ['"认证失败"', user({ ClientAuthStatus: '认证失败' }), '认证失败', '认证失败'],
    ['a state the app does not know', user({ ClientAuthStatus: '已冻结' }), '已冻结', '已冻结'],
  ])('for %s: badge %s, profile %s', (_case, record, badge, profile) => {
    expect(badgeText(record)).toBe(badge)
    expect(profileAuthText(record)).toBe(profile)
  })
})

describe('badge style', () => {
  it.each<[string, UserRecord | undefined, string]>([
    ['"认证失败"', user({ ClientAuthStatus: '认证失败' }), 'fail'],
    ['"认证中"', user({ ClientAuthStatus: '认证中' }), 'doing'],
    ['"未认证"', user({ ClientAuthStatus: '未认证' }), 'action'],
    ['a record without extraProperties', user(), 'action'],
    ['"已认证"', user({ ClientAuthStatus: '已认证' }), 'done'],
    ['no ClientAuthStatus', user({}), 'plain'],
    ['a state the app does not know', user({ ClientAuthStatus: '已冻结' }), 'plain'],
  ])('for %s is %s', (_case, record, style) => {
    expect(badgeStyle(record)).toBe(style)
  })

  // The tap goes by the shown text, not by the stored state.
  it('opens the application only on "去认证" and "认证失败"', () => {
    expect(['去认证', '认证失败', '认证中', '已认证'].filter(badgeOpensApplication)).toEqual([
      '去认证',
      '认证失败',
    ])
  })
})
