/*
 * Checks the storage helpers: file addresses, type tests, host rewriting, the signed upload form,
 * the upload with its credentials, and document names. Pure functions run from tables, while
 * uploadFile runs through the real http module over a stubbed fetch. Expected addresses start from
 * config, but the root folders are written out. A test that fakes the clock or fetch restores it
 * itself.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import type { LocalFile } from '@/host/device'
import { showToast } from '@/host/feedback'
import { config } from './config'
import { documentFileName, fileUrl, isImageOrVideo, rewriteHost, uploadFile } from './oss'
import { buildUpload, signPolicy } from './ossUpload'

// The factory replaces the whole module. importOrOfferRetry is left out because oss.ts reads it
// only inside device(), so a test that opens a document or picture would have to add it.
vi.mock('@/host/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(async () => ({})),
  closeModal: vi.fn(),
}))

const site = config.appSite + '/file/'
/**
 * Only the name decides the key, the access rule and the extension; the blob is what gets posted.
 */
const local = (name: string): LocalFile => ({
  path: 'blob:x',
  name,
  size: 1,
  type: '',
  file: new Blob(['x']),
})
const credentials = { accesskeyId: 'id', accesskeySecret: 'secret', securityToken: 'sts' }

describe('fileUrl', () => {
  // The arguments after the path are size, width, teamwork and isPublic. At width 150 a picture is
  // not scaled unless a path segment is "person"; 0 and 201 are scaled. Slashes of the path become
  // %2F, those of the folder prefix stay.
  it.each([
    ['', [], ''],
    ['a/b.png', [], site + 'lr-app/public/a%2Fb.png?x-oss-process=image/resize,p_50'],
    ['a/b.png', ['small'], site + 'lr-app/public/a%2Fb.png?x-oss-process=image/resize,p_10'],
    ['a/b.png', ['original'], site + 'lr-app/public/a%2Fb.png'],
    ['a/b.PNG', ['large', 150], site + 'lr-app/public/a%2Fb.PNG'],
    [
      'x/person/b.jpg',
      ['large', 150],
      site + 'lr-app/public/x%2Fperson%2Fb.jpg?x-oss-process=image/resize,p_50',
    ],
    ['a/b.jpg', ['large', 201], site + 'lr-app/public/a%2Fb.jpg?x-oss-process=image/resize,p_50'],
    ['doc/manual.pdf', [], site + 'lr-app/public/doc%2Fmanual.pdf'],
    ['a/b.png', ['original', 0, true, false], site + 'teamwork/a%2Fb.png'],
  ] as const)('gives the address of %s %j', (path, args, address) => {
    // The rows' argument lists differ in length; the cast satisfies the compiler and every value
    // is still passed.
    expect(fileUrl(path, ...(args as []))).toBe(address)
  })
})

describe('isImageOrVideo and rewriteHost', () => {
  it.each([
    ['x.JPG', true],
    ['clip.mp4', true],
    ['a.b/c.pdf', false],
    ['', false],
    ['noext', false],
  ])('%s is image or video: %s', (path, expected) => {
    expect(isImageOrVideo(path)).toBe(expected)
  })

  it('rewrites the file site and the content service to the app site once each', () => {
    expect(rewriteHost(config.OSS.aLiYunOssSite + '/k.png')).toBe(config.appSite + '/file/k.png')
    expect(rewriteHost(config.appUrl.cmsServer + '/uploads/a.png')).toBe(
      config.appSite + '/cmsfile/uploads/a.png',
    )
    expect(rewriteHost('')).toBe('')
  })
})

describe('upload form', () => {
  it('puts media under public with public-read, and other files directly under the root', async () => {
    const video = await buildUpload(local('clip.mp4'), 'workOrder', credentials)
    // The 13 digits are the time in milliseconds; the 16 hex digits are 8 random bytes, each
    // padded to two.
    expect(video.key).toMatch(/^lr-app\/public\/workOrder\/\d{13}-[0-9a-f]{16}\.mp4$/)
    expect(video.fields['x-oss-object-acl']).toBe('public-read')
    const pdf = await buildUpload(local('spec.pdf'), 'workOrder', credentials)
    expect(pdf.key).toMatch(/^lr-app\/workOrder\/\d{13}-[0-9a-f]{16}\.pdf$/)
    expect(pdf.fields['x-oss-object-acl']).toBe('default')
    // The object path leaves out the root and, for media, "public/" too. fileUrl adds both by
    // default, so this PDF's key needs isPublic false.
    expect(pdf.objectPath).toBe(pdf.key.replace('lr-app/', ''))
  })

  it('signs the Base64 policy with HMAC-SHA1, keeps the secret out of the form, and sets a 5-hour expiry', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
    const { fields } = await buildUpload(local('a.png'), 'my', credentials)
    vi.useRealTimers()
    // What is signed is the Base64 text, not the JSON. Node's own HMAC checks the Web Crypto
    // result independently.
    expect(fields.signature).toBe(createHmac('sha1', 'secret').update(fields.policy).digest('base64'))
    expect(Object.values(fields)).not.toContain('secret')
    // The limit is 500 * 1024 * 1024 = 524,288,000 bytes, and midnight plus five hours gives
    // 05:00.
    expect(JSON.parse(atob(fields.policy))).toEqual({
      expiration: '2026-01-01T05:00:00.000Z',
      conditions: [['content-length-range', 0, 524_288_000]],
    })
    expect(fields.success_action_status).toBe('200')
    expect(await signPolicy('abc', 'k')).toBe(createHmac('sha1', 'k').update('abc').digest('base64'))
  })

  it('gives distinct object paths to files sent in the same millisecond', async () => {
    // With the clock frozen the time part is the same in all three names, so only the random part
    // can tell them apart.
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    const paths = await Promise.all([1, 2, 3].map(() => buildUpload(local('a.png'), 'att', credentials)))
    vi.useRealTimers()
    expect(new Set(paths.map((p) => p.objectPath)).size).toBe(3)
  })
})

describe('uploadFile and the storage credentials', () => {
  it('keeps no reply without credentials, tells the user, and asks again at the next upload', async () => {
    // Taken in order: the first read gets no credentials, the second gets a complete set.
    const stsReplies = [{}, credentials]
    const fetchMock = vi.fn(async (url: string) => {
      if (url.includes('/sts-access')) return new Response(JSON.stringify(stsReplies.shift()))
      if (url.startsWith(config.OSS.endpoint)) return new Response('')
      return new Response('{}')
    })
    vi.stubGlobal('fetch', fetchMock)
    const stsReads = () => fetchMock.mock.calls.filter(([url]) => url.includes('/sts-access')).length

    expect(await uploadFile(local('a.png'), 'my')).toBeUndefined()
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂时无法上传文件，请稍后重试' }))
    // The read may be stored for 21,600,000 ms, six hours; an empty reply left there could block
    // uploads that long.
    expect(Object.keys(localStorage).filter((key) => key.includes('sts-access'))).toEqual([])

    expect(await uploadFile(local('a.png'), 'my')).toMatch(/^my\/\d+-[0-9a-f]{16}\.png$/)
    expect(stsReads()).toBe(2)
    // Good credentials are kept: a third upload reads none.
    await uploadFile(local('b.png'), 'my')
    expect(stsReads()).toBe(2)
    vi.unstubAllGlobals()
  })
})

describe('documentFileName', () => {
  // The link loses its query and is decoded, and its extension is added in lower case unless the
  // title already ends with it. A link without a dot adds nothing.
  it.each([
    ['https://x/file/a%2Fb.PDF?v=1', 'LR-V8 样本', 'LR-V8 样本.pdf'],
    ['https://x/m.pdf', '手册.pdf', '手册.pdf'],
    ['https://x/m.docx', 'manual', 'manual.docx'],
    ['https://x/files/12', '图纸', '图纸'],
    ['/cmsfile/uploads/lanrui_product_overview_2025_3d18.pdf', '', 'lanrui_product_overview_2025_3d18.pdf'],
  ])('names %s titled "%s" %s', (address, title, name) => {
    expect(documentFileName(address, title)).toBe(name)
  })
})
