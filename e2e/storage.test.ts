/*
 * Uploads a picture the way a client does and reads it back reduced. The user token buys a
 * teamwork token, which buys temporary storage credentials; these sign a form post to the storage,
 * and the file is then fetched under the same key through the app site.
 */
import { expect, test } from '@playwright/test'
import { createHmac } from 'node:crypto'
import sharp from 'sharp'
import { signInAs } from './helpers/session'

test('a picture uploaded with temporary credentials reaches the file site and comes back scaled', async ({
  page,
}) => {
  const { token } = await signInAs(page, 'customerA')
  const api = page.request
  const tw = await (
    await api.get('/main/api/identity/users/teamwork-token', {
      headers: { Authorization: `Bearer ${token}` },
    })
  ).json()
  const sts = await (
    await api.get('/teamwork/api/common/files/sts-access', {
      headers: { Authorization: `Bearer ${tw.access_token}`, __tenant: 'lanrui.teamwork' },
    })
  ).json()

  // The policy allows up to 500 MiB (524,288,000 bytes) and expires an hour after it is made. The
  // signature below covers this base64 text, not the JSON, so both fields must use the same
  // string.
  const policy = Buffer.from(
    JSON.stringify({
      expiration: new Date(Date.now() + 3_600_000).toISOString(),
      conditions: [['content-length-range', 0, 524_288_000]],
    }),
  ).toString('base64')
  // The time in the key keeps a repeated run from reading an earlier upload.
  const key = `lr-app/public/my/${Date.now()}.png`
  const picture = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#0b61d9' } })
    .png()
    .toBuffer()
  const upload = await api.post('/oss', {
    multipart: {
      key,
      policy,
      OSSAccessKeyId: sts.accesskeyId,
      'x-oss-security-token': sts.securityToken,
      'x-oss-object-acl': 'public-read',
      signature: createHmac('sha1', sts.accesskeySecret).update(policy).digest('base64'),
      success_action_status: '200',
      file: { name: 'a.png', mimeType: 'image/png', buffer: picture },
    },
  })
  expect(upload.status()).toBe(200)

  // Through the app site's proxy, as fileUrl addresses it.
  const scaled = await api.get(`/file/${key}?x-oss-process=image/resize,p_50`)
  expect(scaled.status()).toBe(200)
  const { width, height } = await sharp(await scaled.body()).metadata()
  // p_50 halves both sides, so 400 by 200 becomes 200 by 100.
  expect([width, height]).toEqual([200, 100])
})
