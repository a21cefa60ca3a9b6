/*
 * Checks the address pattern against accepted and refused examples, then the mailing request with
 * `fetch` replaced. `sent` gathers the request options, from which the method and the body are
 * read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMemoryCaches } from './http'
import { emptyMailForm, isEmail, retentionDownloadFile } from './documentMail'

describe('the e-mail pattern', () => {
  it.each([
    'li.xiu-ying@hengrui-precision.com.cn',
    'wang_jian-guo.01@mail.heng-rui.cn',
    'a@b.co',
    'sales@lanrui.museum',
    'x-y@a.b.c.org',
  ])('accepts %s', (address) => {
    expect(isEmail(address)).toBe(true)
  })

  // The last part takes two to six lower-case letters and the pattern has no `i` flag, so `COM`
  // fails on its case and `abcdefg` on its seventh letter.
  it.each([
    ['a capitalised last part', 'wang@hengrui.COM'],
    ['no @', 'wang.hengrui.com'],
    ['no domain part', 'wang@.com'],
    ['a one-letter last part', 'wang@hengrui.c'],
    ['a last part of seven letters', 'wang@hengrui.abcdefg'],
    ['a blank inside', 'wang jian@hengrui.com'],
    ['two @', 'a@b@hengrui.com'],
    ['a trailing dot', 'wang@hengrui.com.'],
    ['an empty text', ''],
  ])('refuses %s', (_case, address) => {
    expect(isEmail(address)).toBe(false)
  })
})

describe('retentionDownloadFile', () => {
  let reply: Response
  const sent: RequestInit[] = []

  beforeEach(() => {
    resetMemoryCaches()
    // The array is a constant shared by the tests, so it is emptied in place; otherwise `sent[0]`
    // could be an earlier test's request.
    sent.length = 0
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(init)
        return reply
      }),
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  const form = { ...emptyMailForm(), email: 'a@b.cn', fileLink: 'https://x/a b.pdf' }

  it('sends the five fields and yields the updated user record', async () => {
    reply = new Response(JSON.stringify({ id: 'u1', email: 'a@b.cn' }), { status: 200 })
    await expect(retentionDownloadFile(form)).resolves.toEqual({ id: 'u1', email: 'a@b.cn' })
    expect(sent[0].method).toBe('POST')
    expect(JSON.parse(String(sent[0].body))).toEqual({
      name: '',
      email: 'a@b.cn',
      companyName: '',
      industry: '',
      fileLink: 'https://x/a b.pdf',
    })
  })

  // A 500 resolves here instead of rejecting, so a caller has to test for undefined to learn that
  // no record came back.
  it('yields nothing for an error status', async () => {
    reply = new Response(JSON.stringify({ error: { message: 'x' } }), { status: 500 })
    await expect(retentionDownloadFile(form)).resolves.toBeUndefined()
  })
})
