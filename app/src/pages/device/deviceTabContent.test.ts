/*
 * Checks which content the device tab gets for each kind of user, using the real store rather than
 * a mock. Each case writes a record under 'myinfo' in localStorage, and the store's role checks
 * answer from it.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { useMyStore } from '@/utils/myStore'
import { deviceTabContent } from './deviceTabContent'

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
})

/**
 * Needs the active Pinia set in beforeEach, since the store is used outside a component. Without
 * properties nothing is stored, which makes the visitor.
 */
const store = (extraProperties?: Record<string, unknown>) => {
  if (extraProperties) localStorage.setItem('myinfo', JSON.stringify({ id: 'u1', extraProperties }))
  return useMyStore()
}
const done = { ClientAuthStatus: '已认证', CrmClientId: 'c-1' }

describe('deviceTabContent', () => {
  it.each([
    ['a visitor', undefined, { kind: 'visitor' }],
    ['a user who has not applied', { ClientAuthStatus: '未认证' }, { kind: 'authenticate' }],
    ['"已认证" without a company', { ClientAuthStatus: '已认证' }, { kind: 'authenticate' }],
    ['staff who are not authenticated', { IsLanruiStaff: true }, { kind: 'authenticate' }],
    ['authenticated staff', { ...done, IsLanruiStaff: true }, { kind: 'staff' }],
    ['an authenticated customer', done, { kind: 'list', clientId: 'c-1' }],
  ])('shows %s the right content', (_case, extra, content) => {
    expect(deviceTabContent(store(extra))).toEqual(content)
  })

  // One store object is asked before and after the record changes, so role checks that remembered
  // their first answer would fail.
  it('follows a new record as soon as it is stored', () => {
    const roles = store({ ClientAuthStatus: '认证中' })
    expect(deviceTabContent(roles).kind).toBe('authenticate')
    localStorage.setItem('myinfo', JSON.stringify({ id: 'u1', extraProperties: done }))
    expect(deviceTabContent(roles).kind).toBe('list')
  })
})
