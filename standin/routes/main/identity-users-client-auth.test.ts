// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seedCompanies } from '../../db/seed-companies.js'
import { seedUsers, type SeedRole } from '../../db/seed-users.js'
import { bearer, buildTestApp, signInAs } from '../../test-helpers.js'
import { invitationLifetimeMs } from './identity-users-client-manager.js'

/**
 * Tests how a user is bound to a client company: applying, the decision, naming or inviting a
 * client manager, and unbinding. Requests are injected into an app built for each case, and
 * results are checked in the replies, the approval messages and the repositories. Most cases
 * create a user with a session, apply for a company and then act as a seeded role. Refusals are
 * checked twice, by status code and by the record that must have stayed as it was. The app
 * variable is shared by the helpers, which therefore work only inside a running case.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await buildTestApp()
})
// One case fakes the clock, so real time is restored here even if that case fails halfway.
// Returning the promise makes Vitest wait until the app is closed.
afterEach(() => {
  vi.useRealTimers()
  return app.close()
})

const base = '/main/api/identity/users'
/**
 * The cases rely on how these companies are staffed: A and C have a client manager (managerA,
 * managerC), while D and E start without one and so fall to the sales person.
 */
const { a, c, d, e } = seedCompanies
/**
 * Not reset between cases, so generated numbers keep counting: 13700000001, 13700000002 and so on.
 */
let phoneSerial = 0

/** A new user, signed in, with a number of their own. */
function newUser(phone = `1370000${String(++phoneSerial).padStart(4, '0')}`) {
  // Creates the account and session directly in the repositories, which skips the login routes. A
  // fixed phone is passed where the number has to be a known CRM contact.
  const user = app.repos.userAccounts.findOrCreate(phone)
  return { user, token: app.repos.sessions.create(user.id) }
}

/**
 * Takes either a seeded role, which is signed in on the spot, or a ready token, which is used as
 * it is. A token is recognised by not being a key of seedUsers.
 */
const as = (who: SeedRole | string) => bearer(who in seedUsers ? signInAs(app, who as SeedRole) : who)
/**
 * inject runs the request through the whole app without opening a port, so schemas and session
 * checks take part. The url is relative to base.
 */
const send = (
  method: 'GET' | 'POST' | 'PUT',
  url: string,
  token: Record<string, string>,
  payload?: unknown,
) => app.inject({ method, url: base + url, headers: token, payload: payload as object })
/**
 * The assertion fits ids the cases have just created or seeded; a wrong id would surface as an
 * error on the property read after it.
 */
const record = (id: string) => app.repos.users.findById(id)!
const extraOf = (id: string) => record(id).extraProperties

async function apply(token: string, clientName: string, surName = '孙浩然') {
  // The phone is looked up from the token's session, so this helper always applies with the
  // applicant's own number. Applying with another number needs a direct send, as in the table of
  // refusals. The clientId "0" carries no company: the route is expected to find it by name.
  const phone = app.repos.users.findById(app.repos.sessions.findValid(token)!.userId)!.phoneNumber
  return send('POST', '/client-auth', bearer(token), { clientName, clientId: '0', phone, surName })
}

/** The approval messages addressed to a user, newest first. */
async function approvals(who: Record<string, string>) {
  // The pattern matches message types ending in "Approval", so one helper serves both the
  // manager's and the sales person's messages. The reader's own token decides whose messages come
  // back.
  const query = JSON.stringify([{ Key: 'Type', Value: '%Approval', Oper: 'like' }])
  const reply = await app.inject({ url: '/main/api/oa/messages/page', headers: who, query: { query } })
  return (reply.json() as { data: { id: number; routePath: string; isDone: boolean }[] }).data
}

describe('the application', () => {
  it('matches the full company name and sends the approval to the client manager', async () => {
    const { user, token } = newUser()
    // The blanks around the name test that it is trimmed before matching; the stored CrmClientName
    // has to be the plain company name.
    const reply = await apply(token, `  ${c.name} `)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toMatchObject({
      id: user.id,
      surname: '孙浩然',
      extraProperties: { ClientAuthStatus: '认证中', CrmClientId: c.id, CrmClientName: c.name },
    })
    const [message] = await approvals(as('managerC'))
    // The link carries the application in its query string. Names are percent-encoded because they
    // hold Chinese characters; the phone and company id go in as they are.
    expect(message.routePath).toBe(
      `/client/managerAuthentionApproval?applyUserName=${encodeURIComponent('孙浩然')}&applyPhone=${user.phoneNumber}` +
        `&crmClientId=${c.id}&crmClientName=${encodeURIComponent(c.name)}`,
    )
  })

  it('goes to the sales person, with the applicant id, while the company has no manager', async () => {
    const { user, token } = newUser()
    await apply(token, e.name)
    // Company E has no manager, so the message lands with the sales person and points to another
    // page than the manager's. Its link starts with applyUserId, which the manager's link does not
    // have.
    const [message] = await approvals(as('sales'))
    expect(message.routePath).toMatch(
      new RegExp(`^/client/saleAuthentionApproval\\?applyUserId=${user.id}&applyUserName=`),
    )
  })

  it('replaces an open application, whose message then needs no decision', async () => {
    const { user, token } = newUser()
    await apply(token, c.name)
    await apply(token, c.name, '孙浩然二')
    // Newest first, so the second application is at index 0. The first one counts as done although
    // nobody decided it, which keeps the manager from deciding an outdated request.
    const [newest, earlier] = await approvals(as('managerC'))
    expect([newest.isDone, earlier.isDone]).toEqual([false, true])
    const body = { clientName: c.name, clientId: c.id, phone: user.phoneNumber }
    expect((await send('PUT', '/set-client-auth-success', as('managerC'), body)).json()).toBe(true)
    // The surname of the second application wins, showing that the acceptance worked on the
    // replacement and not on the first.
    expect(record(user.id).surname).toBe('孙浩然二')
  })

  // Each row spoils one field of an otherwise valid body, so the status can be traced to that
  // field. The shortened name guards against partial matching, and the three blanks against a
  // length check without trimming.
  it.each([
    ['an unknown company', { clientName: '不存在的公司' }, 404],
    ['a shortened name', { clientName: '恒锐精密' }, 404],
    ['somebody else’s number', { phone: seedUsers.customerA.phoneNumber }, 403],
    ['a blank name', { surName: '   ' }, 400],
    ['no company name', { clientName: '' }, 400],
  ])('refuses %s and changes nothing', async (_, change, status) => {
    const { user, token } = newUser()
    const body = { clientName: a.name, clientId: '0', phone: user.phoneNumber, surName: '孙浩然', ...change }
    const reply = await send('POST', '/client-auth', bearer(token), body)
    expect(reply.statusCode).toBe(status)
    expect(reply.json().error.message).toBeTruthy()
    // toEqual compares the whole object, so a leftover company id or name from the refused
    // application would fail the case too.
    expect(extraOf(user.id)).toEqual({ ClientAuthStatus: '未认证' })
  })

  it('looks up only the own number as a CRM contact', async () => {
    // This number is a contact of company D in the CRM data, so its owner gets D's id and name
    // back.
    const contact = newUser('13712340021')
    const own = await send('GET', '/check-is-crm-client-contact?phone=13712340021', bearer(contact.token))
    expect(own.json()).toEqual({ account_id: d.id, account_id__r: d.name })
    // Another number is refused outright instead of answered with an empty object; otherwise any
    // user could find out which numbers are CRM contacts.
    const other = await send('GET', `/check-is-crm-client-contact?phone=13712340022`, bearer(contact.token))
    expect(other.statusCode).toBe(403)
    const none = newUser()
    const nobody = await send(
      'GET',
      `/check-is-crm-client-contact?phone=${none.user.phoneNumber}`,
      bearer(none.token),
    )
    // Asking for one's own number is allowed even when the CRM does not know it; the answer is
    // then an empty object, not a 404.
    expect(nobody.json()).toEqual({})
  })
})

describe('the decision', () => {
  it('by the client manager accepts the applicant, and the message is done', async () => {
    const { user, token } = newUser()
    await apply(token, c.name)
    const manager = as('managerC')
    const body = { clientName: c.name, clientId: c.id, phone: user.phoneNumber }
    const reply = await send('PUT', '/set-client-auth-success', manager, body)
    expect(reply.json()).toBe(true)
    // Compared as a whole: acceptance adds the client type to the company id and name, and leaves
    // no other key behind.
    expect(extraOf(user.id)).toEqual({
      ClientAuthStatus: '已认证',
      CrmClientId: c.id,
      CrmClientName: c.name,
      CrmClientType: '终端客户',
    })
    expect((await approvals(manager))[0].isDone).toBe(true)
    // Decided once: a second decision is refused.
    const again = await send('PUT', '/set-client-auth-fail', manager, {
      reason: '重复',
      phone: user.phoneNumber,
    })
    expect(again.statusCode).toBe(409)
    // The refused second decision must not have touched the record, so the status is read again
    // after the 409.
    expect(extraOf(user.id).ClientAuthStatus).toBe('已认证')
  })

  it('refused with a reason; the applicant may apply again and loses the old reason', async () => {
    const { user, token } = newUser()
    await apply(token, c.name)
    const reason = '请使用公司邮箱登记的姓名'
    await send('PUT', '/set-client-auth-fail', as('managerC'), { reason, phone: user.phoneNumber })
    // A refusal keeps the company's name and adds the reason, but the company id is gone, so the
    // record no longer points to a company by id.
    expect(extraOf(user.id)).toEqual({
      ClientAuthStatus: '认证失败',
      CrmClientName: c.name,
      AuthFailReason: reason,
    })
    await apply(token, c.name)
    expect(extraOf(user.id)).toMatchObject({ ClientAuthStatus: '认证中', CrmClientId: c.id })
    // Applying again has to remove the old reason; toMatchObject above would not notice a leftover
    // key, hence the separate check.
    expect(extraOf(user.id).AuthFailReason).toBeUndefined()
  })

  // "applicant" is no seeded role but stands for the user created inside the case, which is why
  // the type adds it and the body treats it apart.
  it.each<[string, SeedRole | 'applicant']>([
    ['another company’s manager', 'managerA'],
    ['a customer of the company', 'customerA'],
    ['the sales person of a company that has a manager', 'sales'],
    ['the applicant', 'applicant'],
    ['staff without the administrator role', 'staff'],
  ])('by %s is refused and changes nothing', async (_, who) => {
    const { user, token } = newUser()
    await apply(token, c.name)
    const decider = who === 'applicant' ? bearer(token) : as(who)
    const success = { clientName: c.name, clientId: c.id, phone: user.phoneNumber }
    // Acceptance and refusal are both tried on the same open application. Had the first gone
    // through, the second would meet a decided application, and the checks below would no longer
    // find it pending.
    expect((await send('PUT', '/set-client-auth-success', decider, success)).statusCode).toBe(403)
    const fail = { reason: '不同意', phone: user.phoneNumber }
    expect((await send('PUT', '/set-client-auth-fail', decider, fail)).statusCode).toBe(403)
    expect(extraOf(user.id).ClientAuthStatus).toBe('认证中')
    expect((await approvals(as('managerC')))[0].isDone).toBe(false)
  })

  it('is refused when the body names another company than the application', async () => {
    const { user, token } = newUser()
    await apply(token, c.name)
    // The caller is the right manager and the application is open; just the company in the body
    // differs. The body's company must therefore be compared with the application's, not merely
    // with the caller's rights.
    const body = { clientName: a.name, clientId: a.id, phone: user.phoneNumber }
    expect((await send('PUT', '/set-client-auth-success', as('managerC'), body)).statusCode).toBe(403)
    expect(extraOf(user.id).ClientAuthStatus).toBe('认证中')
  })

  it('may be taken by the sales person while the company has no manager, and by an administrator', async () => {
    // Accepting an applicant does not make them a manager, so D still has none in the second
    // round, and both deciders start from the same situation.
    for (const who of ['sales', 'admin'] as const) {
      const { user, token } = newUser()
      await apply(token, d.name)
      const body = { clientName: d.name, clientId: d.id, phone: user.phoneNumber }
      expect((await send('PUT', '/set-client-auth-success', as(who), body)).json()).toBe(true)
      expect(extraOf(user.id).ClientAuthStatus).toBe('已认证')
    }
  })
})

describe('the client manager', () => {
  it('is named by the company’s sales person, only for an applicant of that company', async () => {
    const { user, token } = newUser()
    await apply(token, d.name)
    const body = { userId: user.id, crmClientId: d.id, crmClientName: d.name, isCreateNewMessage: false }
    // The body is the one that succeeds for the sales person further down, so these refusals
    // depend on the caller alone. The staff role fails as well: being an employee is not enough.
    for (const who of ['customerA', 'managerA', 'staff'] as const) {
      expect((await send('PUT', '/set-client-manager', as(who), body)).statusCode).toBe(403)
    }
    // The outsider never applied to D. Even the sales person, who may name a manager there, is
    // refused for such a user.
    const outsider = newUser()
    const named = { ...body, userId: outsider.user.id }
    expect((await send('PUT', '/set-client-manager', as('sales'), named)).statusCode).toBe(403)
    expect(extraOf(outsider.user.id)).toEqual({ ClientAuthStatus: '未认证' })

    const reply = await send('PUT', '/set-client-manager', as('sales'), body)
    expect(reply.json()).toMatchObject({
      id: user.id,
      extraProperties: { IsClientManager: true, CrmClientId: d.id },
    })
  })

  it('is never oneself by naming oneself for any company', async () => {
    const { user, token } = newUser()
    const body = { userId: user.id, crmClientId: a.id, crmClientName: a.name, isCreateNewMessage: false }
    expect((await send('PUT', '/set-client-manager', bearer(token), body)).statusCode).toBe(403)
    // Tries the invitation form too. A made-up message id with isCreateNewMessage set must not
    // open a way round the check that stopped the direct form.
    const withMessage = { ...body, messageId: 1, isCreateNewMessage: true }
    expect((await send('PUT', '/set-client-manager', bearer(token), withMessage)).statusCode).toBe(403)
    expect(extraOf(user.id)).toEqual({ ClientAuthStatus: '未认证' })
  })
})

describe('deciding for a company on one’s own behalf', () => {
  // The company defaults to D, which has no manager, so sales and admin would be entitled to
  // decide if the application were not their own.
  const decide = (who: SeedRole, phone: string, clientId: string = d.id) =>
    send('PUT', '/set-client-auth-success', as(who), { clientName: d.name, clientId, phone })
  // The direct form of naming, without a message id. The company can be swapped for one that
  // already has a manager.
  const name = (who: SeedRole, userId: string, clientId: string = d.id) =>
    send('PUT', '/set-client-manager', as(who), {
      userId,
      crmClientId: clientId,
      crmClientName: d.name,
      isCreateNewMessage: false,
    })

  it.each<SeedRole>(['sales', 'admin', 'staff'])(
    'is no application of %s, whose record stays',
    async (who) => {
      // Taken before the request, so the comparison below covers the whole user record and not
      // just the client fields.
      const before = record(seedUsers[who].id)
      const phone = before.phoneNumber
      const reply = await send('POST', '/client-auth', as(who), {
        clientName: d.name,
        phone,
        surName: '冒名',
      })
      expect(reply.statusCode).toBe(403)
      expect(record(seedUsers[who].id)).toEqual(before)
      // Checks the applications themselves as well: a refused attempt must not leave one behind
      // that somebody could accept later.
      expect(app.repos.clientAuth.latestOf(seedUsers[who].id)).toBeUndefined()
    },
  )

  it.each<SeedRole>(['sales', 'admin'])('refuses %s a decision on his own application', async (who) => {
    const self = record(seedUsers[who].id)
    // An application made before he joined the maker.
    app.repos.clientAuth.apply(self, d.id, d.name, '本人', Date.now())
    expect((await decide(who, self.phoneNumber)).statusCode).toBe(403)
    // Both ways to gain from one's own application are closed: accepting it and being named
    // manager through it. It stays pending for somebody else to decide.
    expect((await name(who, self.id)).statusCode).toBe(403)
    expect(app.repos.clientAuth.latestOf(self.id)?.status).toBe('pending')
    expect(record(self.id)).toEqual(self)
  })

  it('lets the sales person name neither himself nor anybody for a company that has a manager', async () => {
    const sales = record(seedUsers.sales.id)
    // D has no manager, so this 403 is about naming oneself. The two 409s below are about company
    // A, which already has one, whether the candidate is an applicant or an accepted customer.
    expect((await name('sales', sales.id)).statusCode).toBe(403)
    const applicant = newUser()
    await apply(applicant.token, a.name)
    expect((await name('sales', applicant.user.id, a.id)).statusCode).toBe(409)
    expect((await name('sales', seedUsers.customerA.id, a.id)).statusCode).toBe(409)
    expect(record(sales.id)).toEqual(sales)
    expect(extraOf(applicant.user.id)).toMatchObject({ ClientAuthStatus: '认证中' })
    expect(extraOf(seedUsers.customerA.id).IsClientManager).toBeUndefined()
    // The list is compared exactly, so a second manager added next to the first would fail here.
    expect(app.repos.clientAuth.managersOf(a.id)).toEqual([seedUsers.managerA.id])
  })

  it('lets the sales person name a CRM contact of a company without manager, and no other user', async () => {
    const stranger = newUser()
    // The stranger has neither applied to D nor is listed as its contact, so nothing ties them to
    // the company.
    expect((await name('sales', stranger.user.id)).statusCode).toBe(403)
    expect(extraOf(stranger.user.id)).toEqual({ ClientAuthStatus: '未认证' })
    const contact = newUser('13712340021')
    // No application is needed here: the phone number alone, known to the CRM as D's contact,
    // makes the user eligible.
    expect((await name('sales', contact.user.id)).json()).toMatchObject({
      extraProperties: { IsClientManager: true },
    })
    // Now D has its manager: the sales person names nobody else.
    expect((await name('sales', seedUsers.applicantD.id)).statusCode).toBe(409)
    expect(app.repos.clientAuth.managersOf(d.id)).toEqual([contact.user.id])
  })
})

describe('the invitation', () => {
  /** An applicant of company E, whose approval reaches the sales person, who invites. */
  async function invitation() {
    const applicant = newUser()
    await apply(applicant.token, e.name)
    // E has no manager, so the approval reaches the sales person. That message's id becomes the
    // key of the invitation and has to be handed on to whoever joins.
    const [message] = await approvals(as('sales'))
    const reply = await send('POST', '/client-manager-invitation', as('sales'), {
      messageId: String(message.id),
      crmClientId: e.id,
    })
    expect(reply.statusCode).toBe(200)
    return { applicant, messageId: String(message.id) }
  }
  // Uses the same route as naming by the sales person, but sent by the future manager. The message
  // id together with isCreateNewMessage: true marks it as taking an invitation.
  const join = (token: Record<string, string>, userId: string, messageId: string, clientId: string = e.id) =>
    send('PUT', '/set-client-manager', token, {
      userId,
      crmClientId: clientId,
      crmClientName: e.name,
      messageId,
      isCreateNewMessage: true,
    })

  it('is taken once by a CRM contact, who then receives the application to decide', async () => {
    const { applicant, messageId } = await invitation()
    const contact = newUser('13712340022')
    const reply = await join(bearer(contact.token), contact.user.id, messageId)
    expect(reply.json()).toMatchObject({ extraProperties: { IsClientManager: true, CrmClientId: e.id } })
    // Taking the invitation hands the open application over: the message now sits with the new
    // manager and links to the manager's page, still with the applicant's phone.
    const [readdressed] = await approvals(bearer(contact.token))
    expect(readdressed.routePath).toContain('/client/managerAuthentionApproval?')
    expect(readdressed.routePath).toContain(applicant.user.phoneNumber)
    const body = { clientName: e.name, clientId: e.id, phone: applicant.user.phoneNumber }
    // Shows that the new rights work at once: the contact decides the very application that led to
    // the invitation.
    expect((await send('PUT', '/set-client-auth-success', bearer(contact.token), body)).json()).toBe(true)

    // Used: nobody takes it again, not even the same contact.
    expect((await join(bearer(contact.token), contact.user.id, messageId)).statusCode).toBe(409)
    // Clean up for the other cases: the contact is a plain user again.
    app.repos.clientAuth.setExtra(contact.user.id, { ClientAuthStatus: '未认证' })
  })

  // The first two rows vary the person, by phone number. The last keeps a valid contact of E but
  // claims company D, so the invitation must be tied to the company it was made for.
  it.each([
    ['a user who is no contact of the company', '13700009999', e.id],
    ['a contact of another company', '13712340023', e.id],
    ['the invitation named for another company', '13712340022', d.id],
  ])('is refused to %s', async (_, phone, clientId) => {
    const { messageId } = await invitation()
    const taker = newUser(phone)
    const reply = await join(bearer(taker.token), taker.user.id, messageId, clientId)
    expect(reply.statusCode).toBe(403)
    expect(extraOf(taker.user.id).IsClientManager).toBeUndefined()
  })

  it('ends once the company got its manager another way, and with the decision of its application', async () => {
    const first = await invitation()
    // No message id and no isCreateNewMessage, so this is direct naming by the sales person: the
    // applicant becomes manager while the invitation is still unused.
    const body = { userId: first.applicant.user.id, crmClientId: e.id, crmClientName: e.name }
    expect((await send('PUT', '/set-client-manager', as('sales'), body)).statusCode).toBe(200)
    const contact = newUser('13712340022')
    // The contact would qualify and the invitation has not run out, so the 409 comes from E having
    // its manager already.
    expect((await join(bearer(contact.token), contact.user.id, first.messageId)).statusCode).toBe(409)
    expect(extraOf(contact.user.id)).toEqual({ ClientAuthStatus: '未认证' })
    expect(app.repos.clientAuth.managersOf(e.id)).toEqual([first.applicant.user.id])
  })

  it('ends when an administrator refuses its application', async () => {
    const { applicant, messageId } = await invitation()
    const refusal = { reason: '资料不全', phone: applicant.user.phoneNumber }
    // The administrator decides in place of the sales person. With the application closed the
    // invitation has lost its purpose, and E is left without a manager.
    expect((await send('PUT', '/set-client-auth-fail', as('admin'), refusal)).json()).toBe(true)
    const contact = newUser('13712340022')
    expect((await join(bearer(contact.token), contact.user.id, messageId)).statusCode).toBe(409)
    expect(extraOf(contact.user.id)).toEqual({ ClientAuthStatus: '未认证' })
    expect(app.repos.clientAuth.managersOf(e.id)).toEqual([])
  })

  it('runs out after thirty days', async () => {
    // Fakes Date and leaves timers real, because the injected requests still depend on them. It
    // has to happen before the invitation is made, so that creation and expiry use the same clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { messageId } = await invitation()
    // The faked Date stands still until it is set, so this jumps one second past the lifetime. The
    // contact is created after the jump, which keeps their session fresh and leaves the invitation
    // as the expired part.
    vi.setSystemTime(Date.now() + invitationLifetimeMs + 1000)
    const contact = newUser('13712340022')
    expect((await join(bearer(contact.token), contact.user.id, messageId)).statusCode).toBe(403)
  })

  it('does not exist until the sales person makes it, and only they may', async () => {
    const applicant = newUser()
    await apply(applicant.token, e.name)
    const [message] = await approvals(as('sales'))
    const contact = newUser('13712340022')
    // The approval message exists but no invitation was made from it. Knowing its id, even as a
    // genuine contact of E, must not be enough.
    expect((await join(bearer(contact.token), contact.user.id, String(message.id))).statusCode).toBe(403)
    // The contact cannot make the missing invitation either, which would otherwise let them invite
    // themselves.
    const byOther = await send('POST', '/client-manager-invitation', bearer(contact.token), {
      messageId: message.id,
      crmClientId: e.id,
    })
    expect(byOther.statusCode).toBe(403)
  })

  it('is taken through WeChat’s phone number by a contact who is not a user yet', async () => {
    const { messageId } = await invitation()
    const code = app.repos.wechatLogins.issueCode()
    // Produces what the WeChat client would send: the phone number in encrypted form with its iv,
    // bound to the login code. The route has to decrypt it, so the caller cannot simply claim a
    // number.
    const grant = app.repos.wechatLogins.grantPhone(code, '13712340022')!
    // Calls inject directly and without a token, since this person has no account yet; send would
    // require headers.
    const reply = await app.inject({
      method: 'POST',
      url: base + '/set-client-manager-by-decode-phone',
      payload: {
        code,
        phoneEncryptedData: grant.encryptedData,
        phoneIv: grant.iv,
        crmClientId: e.id,
        crmClientName: e.name,
        messageId,
      },
    })
    expect(reply.statusCode).toBe(200)
    const { token, user } = reply.json() as { token: string; user: { id: string; phoneNumber: string } }
    expect(user.phoneNumber).toBe('13712340022')
    expect(extraOf(user.id)).toMatchObject({ IsClientManager: true, CrmClientId: e.id })
    // The returned token must belong to a live session of the new user, so they are signed in
    // without a further login.
    expect(app.repos.sessions.findValid(token)?.userId).toBe(user.id)
  })
})

describe('unbinding', () => {
  // Builds an accepted member through the real routes, applying first and then being accepted by
  // the company's manager, so the unbinding cases start from a state the app itself produced.
  async function member(clientName = c.name) {
    const fresh = newUser()
    await apply(fresh.token, clientName)
    const company = clientName === c.name ? c : a
    const decider = clientName === c.name ? as('managerC') : as('managerA')
    const body = { clientName, clientId: company.id, phone: fresh.user.phoneNumber }
    await send('PUT', '/set-client-auth-success', decider, body)
    return fresh
  }

  it('lists and unbinds only the manager’s own company; an administrator sees every company', async () => {
    const ours = await member()
    const list = (await send('GET', '/un-bind-auth-list?limit=50', as('managerC'))).json() as { id: string }[]
    expect(list.map((u) => u.id)).toContain(ours.user.id)
    // Neither a member of another company nor the manager personally may show up in the list
    // managerC sees.
    expect(list.map((u) => u.id)).not.toContain(seedUsers.customerA.id)
    expect(list.map((u) => u.id)).not.toContain(seedUsers.managerC.id)

    // The id is real and belongs to an accepted customer, so the 403 comes from the company
    // boundary. The status is read afterwards to prove the binding is intact.
    expect((await send('PUT', `/unbind-staff/${seedUsers.customerA.id}`, as('managerC'))).statusCode).toBe(
      403,
    )
    expect(extraOf(seedUsers.customerA.id).ClientAuthStatus).toBe('已认证')

    expect((await send('PUT', `/unbind-staff/${ours.user.id}`, as('managerC'))).json()).toBe(true)
    // Unbinding puts the record back to that of a new user: company id, name and type are gone,
    // not just the status changed.
    expect(extraOf(ours.user.id)).toEqual({ ClientAuthStatus: '未认证' })

    // The search text is percent-encoded because it is Chinese and goes into the URL. customerA,
    // hidden from managerC above, has to appear for the administrator.
    const all = (
      await send('GET', `/un-bind-auth-list?limit=100&search=${encodeURIComponent('恒锐')}`, as('admin'))
    ).json()
    expect(all.map((u: { id: string }) => u.id)).toContain(seedUsers.customerA.id)
  })

  // The sales role is refused here although it may decide applications and name managers
  // elsewhere. The member's status is checked last, after both attempts.
  it.each<SeedRole>(['customerA', 'staff', 'sales'])('is refused to %s', async (who) => {
    const ours = await member()
    expect((await send('GET', '/un-bind-auth-list', as(who))).statusCode).toBe(403)
    expect((await send('PUT', `/unbind-staff/${ours.user.id}`, as(who))).statusCode).toBe(403)
    expect(extraOf(ours.user.id).ClientAuthStatus).toBe('已认证')
  })
})

describe('the sales person', () => {
  // Company A's own customer and staff may see the contact; a customer of another company and an
  // unverified user may not. %s and %i in the title are filled from each row.
  it.each<[SeedRole, number]>([
    ['customerA', 200],
    ['staff', 200],
    ['customerB', 403],
    ['unverified', 403],
  ])('of company A is shown to %s with status %i', async (who, status) => {
    const reply = await send('GET', `/crm-sale-leader/${a.id}`, as(who))
    expect(reply.statusCode).toBe(status)
    // The body is compared just for the allowed callers, and as a whole, so an extra field of the
    // sales person's account in the reply would fail the case.
    if (status === 200)
      expect(reply.json()).toEqual({
        id: seedUsers.sales.id,
        userName: seedUsers.sales.userName,
        phoneNumber: seedUsers.sales.phoneNumber,
      })
  })

  it('is not found for a company the CRM names nobody for', async () => {
    // customerB asks about their own company and so passes the permission check; the 404 means
    // that no sales person is named, unlike the 403 above.
    expect((await send('GET', `/crm-sale-leader/${seedCompanies.b.id}`, as('customerB'))).statusCode).toBe(
      404,
    )
  })
})
