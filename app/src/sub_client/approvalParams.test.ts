/*
 * Checks the values that the approval and invitation pages read from their addresses, and which
 * replies count as a successful decision. Query strings pass through the real parseRawQuery, so
 * splitting and decoding are tested together.
 */
import { describe, expect, it } from 'vitest'
import { parseRawQuery } from '@/host/query'
import { approvalParams, decisionSucceeded, invitationParams, invitationQuery } from './approvalParams'

describe('approvalParams', () => {
  it('decodes the names of a message route and reads the done flag', () => {
    const query = parseRawQuery(
      'applyUserId=u-7&applyUserName=%E5%AD%99%E6%B5%A9%E7%84%B6&applyPhone=13800138000' +
        '&crmClientId=c1&crmClientName=%E6%81%92%E9%94%90%20%26%20Co&messageId=12&messageIsDone=1',
    )
    // The company name holds "%20%26%20", which is " & ". The pairs must be split before the
    // values are decoded, or the name would end at its own "&".
    expect(approvalParams(query)).toEqual({
      applyUserId: 'u-7',
      applyUserName: '孙浩然',
      applyPhone: '13800138000',
      crmClientId: 'c1',
      crmClientName: '恒锐 & Co',
      messageId: '12',
      done: true,
    })
  })

  it('takes names that are not encoded as they stand, a stray "%" included', () => {
    // The "%" in "100%公司" starts no valid escape, and decodeURIComponent would throw on it, so the
    // name has to come back unchanged.
    const params = approvalParams(
      parseRawQuery('applyUserName=张三&crmClientName=100%公司&messageIsDone=false'),
    )
    expect(params).toMatchObject({ applyUserName: '张三', crmClientName: '100%公司', done: false })
  })
})

describe('invitationQuery', () => {
  it('percent-encodes both names, so that "&", blanks and brackets come back once decoded', () => {
    const sent = {
      invateUserName: '马俊峰 (销售)',
      crmClientId: '6512a3f0',
      crmClientName: 'A&B 精密机械 有限公司!',
      messageId: '31',
    }
    const query = invitationQuery(sent)
    // encodeURIComponent alone leaves "(", ")" and "!" as they are; this pattern holds only
    // because encodeStrict also turns them into %28, %29 and %21.
    expect(query).toMatch(/^[A-Za-z0-9_.~%=&-]*$/)
    // Four parts for four fields show that the "&" inside "A&B" did not split the name.
    expect(query.split('&')).toHaveLength(4)
    expect(invitationParams(parseRawQuery(query))).toEqual(sent)
  })
})

describe('decisionSucceeded', () => {
  it.each([
    [true, true],
    [{ id: 'u' }, true],
    [false, false],
    // The reply rule's empty record stands for a refused request.
    [{}, false],
    [undefined, false],
    [null, false],
  ])('reads %j as %s', (reply, succeeded) => {
    expect(decisionSucceeded(reply)).toBe(succeeded)
  })
})
