import { expect, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'

/** Text that only this run of a test writes, so parallel and repeated runs do not see each other's orders. */
export const unique = (text: string) =>
  `${text} ${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`

/** A small picture to attach as a photo. */
export const photo = {
  name: 'spindle.png',
  mimeType: 'image/png',
  buffer: readFileSync(new URL('../../app/src/static/no-data-list.png', import.meta.url)),
}

/** Files a repair request for company A's first machine through the service, as the holder of `token`; its id. */
export async function fileOrderThroughService(page: Page, token: string, notes: string): Promise<number> {
  const headers = { authorization: `Bearer ${token}` }
  const machine = await page.request.get('/main/api/crm/device/by-code', {
    params: { code: 'LR23050101' },
    headers,
  })
  const created = await page.request.post('/main/api/crm/work-orders/', {
    headers,
    data: {
      orderType: 'default__c',
      notes,
      fullName: '王建国',
      tel: '13612340004',
      crmCompanyId: 'x',
      devices: [{ crmDeviceId: (await machine.json())._id }],
    },
  })
  expect(created.ok()).toBe(true)
  return (await created.json()).id
}
