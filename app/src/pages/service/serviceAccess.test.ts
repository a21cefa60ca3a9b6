/*
 * Checks who counts as having service access and what tapping a service entry then does. The first
 * group mostly passes records straight to hasServiceAccess; the second stores a record, calls
 * openServiceEntry with real entries and looks at which of the mocked functions was called: the
 * toast, the guarded navigation or the direct one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/host/feedback'
import { navigateToPage } from '@/host/pageStack'
import { appNav } from '@/utils/appNav'
import { config } from '@/utils/config'
import type { UserExtraProperties } from '@/utils/userRecord'
import { hasServiceAccess, openServiceEntry } from './serviceAccess'
import { lowerEntries, upperEntries } from './serviceEntries'

vi.mock('@/host/feedback', () => ({ showToast: vi.fn() }))
// The two ways of navigating are mocked separately, so a test can tell whether an entry went
// through the guard in appNav or past it.
vi.mock('@/host/pageStack', () => ({ navigateToPage: vi.fn(async () => {}) }))
vi.mock('@/utils/appNav', () => ({ appNav: { navigateTo: vi.fn(async () => {}) } }))

const code = config.serviceAccessRoleCode
const user = (extra?: UserExtraProperties) => ({
  id: 'u1',
  phoneNumber: '13600000000',
  extraProperties: extra,
})
const signIn = (extra?: UserExtraProperties) => localStorage.setItem('myinfo', JSON.stringify(user(extra)))

/**
 * Taken from the real lists, so the expected addresses below also check serviceEntries.ts; the "!"
 * holds only while these ids exist there.
 */
const repair = upperEntries.find((e) => e.id === 'repair')!
const alarm = lowerEntries.find((e) => e.id === 'alarm')!
const workOrders = lowerEntries.find((e) => e.id === 'workOrderList')!

beforeEach(() => {
  localStorage.clear()
  // Forgets earlier calls, which the exact count of toasts and the "not called" checks depend on.
  vi.clearAllMocks()
})

describe('hasServiceAccess', () => {
  it.each([
    {
      who: 'staff holding the code in a list',
      extra: { IsLanruiStaff: true, RoleCodes: ['MarketDevelopment', code] },
      access: true,
    },
    {
      who: 'staff holding the code in one text',
      extra: { IsLanruiStaff: true, RoleCodes: `MarketDevelopment,${code}` },
      access: true,
    },
    { who: 'staff without role codes', extra: { IsLanruiStaff: true }, access: false },
    {
      who: 'staff with other codes only',
      extra: { IsLanruiStaff: true, RoleCodes: ['SystemAdministrator'] },
      access: false,
    },
    {
      who: 'a customer holding the code',
      extra: { ClientAuthStatus: '已认证', RoleCodes: [code] },
      access: false,
    },
    {
      who: 'staff marked by a text, not true',
      extra: { IsLanruiStaff: 'true', RoleCodes: [code] },
      access: false,
    },
    { who: 'a record without extra properties', extra: undefined, access: false },
  ])('$who: $access', ({ extra, access }) => {
    // The record is passed in, so the default that reads storage is not used, even in the case
    // without extra properties: there the record exists and only its extraProperties is undefined.
    expect(hasServiceAccess(user(extra as UserExtraProperties | undefined))).toBe(access)
  })

  // Nothing is passed here, so the default parameter is evaluated anew at each call and the second
  // call sees the record stored in between.
  it('reads the stored record at each call, and is false when signed out', () => {
    expect(hasServiceAccess()).toBe(false)
    signIn({ IsLanruiStaff: true, RoleCodes: [code] })
    expect(hasServiceAccess()).toBe(true)
  })
})

describe('openServiceEntry', () => {
  it('tells a user without service access that it is not open, for 1200 ms, and opens nothing', async () => {
    signIn({ ClientAuthStatus: '已认证', CrmClientId: 'c1' })
    // The alarm lookup is included on purpose: noLoginRequired only skips the sign-in guard, and
    // the access check still comes first.
    for (const entry of [workOrders, alarm, repair]) await openServiceEntry(entry)

    expect(showToast).toHaveBeenCalledTimes(3)
    expect(showToast).toHaveBeenCalledWith({ title: '该功能暂不开放。', icon: 'none', duration: 1200 })
    expect(appNav.navigateTo).not.toHaveBeenCalled()
    expect(navigateToPage).not.toHaveBeenCalled()
  })

  // repair has no noLoginRequired and goes through appNav, while alarm has it and goes through
  // navigateToPage.
  it('opens guarded entries through the sign-in guard and the alarm lookup directly', async () => {
    signIn({ IsLanruiStaff: true, RoleCodes: [code] })
    await openServiceEntry(repair)
    await openServiceEntry(alarm)

    expect(appNav.navigateTo).toHaveBeenCalledWith(
      '/sub_service/pages/workOrder/form/form?orderType=default__c',
    )
    expect(navigateToPage).toHaveBeenCalledWith('/sub_service/pages/alarm/alarm')
    expect(showToast).not.toHaveBeenCalled()
  })
})
