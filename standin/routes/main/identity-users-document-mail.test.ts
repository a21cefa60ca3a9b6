// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedUsers } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { mailsPerUser } from './identity-users-document-mail.js'

let app: FastifyInstance
// A fresh app for each test, since the tests compare the complete list of kept mails.
beforeEach(async () => {
  app = await buildTestApp()
})
afterEach(() => app.close())

/**
 * The link must belong to a document of the seeded catalogue, or the route answers 400 and every
 * success below fails.
 */
const form = {
  name: '王建国',
  email: 'wang.jianguo@zhongtian-jixie.cn',
  companyName: '中天机械',
  industry: '汽车零部件',
  fileLink: '/cmsfile/uploads/lr_v850_brochure_0a25af4d5b.pdf',
}

/**
 * The default headers are worked out at each call, so the sign-in happens in the app of the
 * running test. Passing {} sends the request without a session.
 */
const mail = (body: unknown, headers: Record<string, string> = bearer(signInAs(app, 'unverified'))) =>
  app.inject({
    method: 'POST',
    url: '/main/api/identity/users/retention-download-file',
    headers,
    payload: body as object,
  })

describe('POST /retention-download-file', () => {
  it('keeps the request and answers the user record with the address as its e-mail', async () => {
    const reply = await mail(form)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({ id: seedUsers.unverified.id, email: form.email })
    expect(app.repos.documentMails.ofUser(seedUsers.unverified.id)).toEqual([
      { userId: seedUsers.unverified.id, ...form, requestedAt: expect.any(Number) },
    ])
  })

  // The form sends its other fields even when they are blank, so the schema must not ask for a
  // minimum length there.
  it('accepts the stored address with the other fields empty', async () => {
    const reply = await mail({ ...form, name: '', companyName: '', industry: '' })
    expect(reply.statusCode).toBe(200)
  })

  // The first request fills the empty e-mail of the user; only then does the second one meet a
  // stored address.
  it('never replaces a stored e-mail address, though it mails the document to the one given', async () => {
    await mail(form)
    const reply = await mail({ ...form, email: 'someone.else@example.com' })
    expect(reply.statusCode).toBe(200)
    expect(reply.json().email).toBe(form.email)
    expect(app.repos.documentMails.ofUser(seedUsers.unverified.id).map((m) => m.email)).toEqual([
      form.email,
      'someone.else@example.com',
    ])
  })

  it('needs a signed-in user', async () => {
    expect((await mail(form, {})).statusCode).toBe(401)
  })

  // Each row spoils one field of a valid form. The schema stops the bad address, the empty link,
  // the javascript: scheme and the name of 65 characters, one over the limit; the foreign site and
  // the logo pass it and fail only against the catalogue's links.
  it.each([
    ['an address without @', { ...form, email: 'wang.example.cn' }],
    ['no document', { ...form, fileLink: '' }],
    ['a document link of another scheme', { ...form, fileLink: 'javascript:alert(1)' }],
    ['a link to another site', { ...form, fileLink: 'https://phish.example/lr_v850_brochure.pdf' }],
    ['a file of ours that is no catalogue document', { ...form, fileLink: '/cmsfile/uploads/logo.png' }],
    ['a name past its length', { ...form, name: 'x'.repeat(65) }],
  ])('refuses %s and keeps nothing', async (_case, body) => {
    expect((await mail(body)).statusCode).toBe(400)
    expect(app.repos.documentMails.ofUser(seedUsers.unverified.id)).toEqual([])
  })
})

describe('mailing from one account to many addresses', () => {
  it('stops at the daily limit of a user, whatever addresses the requests come from', async () => {
    const token = signInAs(app, 'unverified')
    const from = (n: number) =>
      app.inject({
        method: 'POST',
        url: '/main/api/identity/users/retention-download-file',
        headers: bearer(token),
        remoteAddress: `10.0.${n % 7}.${n}`,
        payload: { ...form, email: `someone${n}@example.com` },
      })
    // Uses up the allowance exactly: 20 requests, n from 0 to 19, must all pass, which makes the
    // next one the first to be refused.
    for (let n = 0; n < mailsPerUser.max; n++) expect((await from(n)).statusCode).toBe(200)
    const refused = await from(99)
    expect(refused.statusCode).toBe(429)
    // The refused request must leave no record either, so the count stays at the limit.
    const mails = app.repos.documentMails.ofUser(seedUsers.unverified.id)
    expect(mails).toHaveLength(mailsPerUser.max)
    expect(mails.map((m) => m.email)).not.toContain('someone99@example.com')
    // Another user mails on.
    expect((await mail(form, bearer(signInAs(app, 'customerA')))).statusCode).toBe(200)
  })
})
