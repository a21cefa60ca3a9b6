// Signing a browser test in as a seed user without walking the sign-in pages.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { seedUsers, type SeedRole } from '../../standin/db/seed-users.js'

/** The code every SMS carries in browser tests (`STANDIN_SMS_CODE` of the test server). */
export const testSmsCode = '246810'

export interface TestSession {
  token: string
  user: { id: string; userName: string; phoneNumber: string; [field: string]: unknown }
}

/** A number no other test (nor a repeat of this one) has signed in with: it signs up a user of its own. */
export const newPhoneNumber = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')

const phoneOf = (who: SeedRole | string): string =>
  who in seedUsers ? seedUsers[who as SeedRole].phoneNumber : who

/**
 * Signs in through the stand-in's SMS endpoints as a seed user (role key or phone number), stores the session
 * in the page's storage as the app does, and reloads the page so that the app starts signed in.
 */
export async function signInAs(page: Page, who: SeedRole | string): Promise<TestSession> {
  const session = await sessionOf(page.request, who)

  if (!page.url().startsWith('http')) await page.goto('/')
  await page.evaluate(({ token, user }) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('myinfo', JSON.stringify(user))
  }, session)
  await page.reload()
  return session
}

/** A session of a seed user (role key or phone number) through the stand-in's SMS endpoints, kept out of the page. */
export async function sessionOf(request: APIRequestContext, who: SeedRole | string): Promise<TestSession> {
  const phone = phoneOf(who)
  const base = '/main/api/identity/users'
  const sent = await request.get(`${base}/send-code`, { params: { phone } })
  expect(sent.status(), `send-code for ${phone}`).toBe(200)
  const reply = await request.get(`${base}/sign-in-by-sms`, { params: { phone, code: testSmsCode } })
  expect(reply.status(), `sign-in-by-sms for ${phone}`).toBe(200)
  const body = (await reply.json()) as { token: string; user: TestSession['user'] | string }
  return {
    token: body.token,
    user: typeof body.user === 'string' ? (JSON.parse(body.user) as TestSession['user']) : body.user,
  }
}
