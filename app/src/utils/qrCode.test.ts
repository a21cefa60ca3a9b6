/*
 * Runs the QR label and nameplate functions through the http clients with `fetch` stubbed, so what
 * is checked is the request that leaves and what comes back. Each request is recorded in `calls`
 * and answered by `reply`, which a test may replace before it calls. Memory caches and storage are
 * reset before each test, because the caching tests count requests from zero. The parsing tests
 * use no request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetMemoryCaches } from './http'
import {
  askNameplate,
  bindQrCode,
  getQrCode,
  getQrCodeByDeviceCode,
  NAMEPLATE_PROMPT,
  parseQrParams,
  qrParamsJson,
  readNameplateAnswer,
} from './qrCode'

// The modal's promise never settles, so code that waits for an answer to it stops there instead of
// going on.
vi.mock('@/host/feedback', () => ({ showModal: vi.fn(() => new Promise(() => {})), closeModal: vi.fn() }))

interface Call {
  url: URL
  init: RequestInit
}
let calls: Call[]
let reply: (url: URL) => Response

beforeEach(() => {
  // Cached reads live in module memory and would outlast a test; a label still cached would be
  // missing from `calls`.
  resetMemoryCaches()
  localStorage.clear()
  // A teamwork token that is still good, so no renewal is asked for.
  localStorage.setItem('TeamWorkToken', JSON.stringify('tw'))
  // One hour ahead, in milliseconds. Stored values are JSON text, hence the stringify even for a
  // number.
  localStorage.setItem('TeamWorkTokenExpiresTimeStamp', JSON.stringify(Date.now() + 3_600_000))
  calls = []
  // A function rather than one shared response, because a response body can be read once.
  reply = () =>
    new Response(JSON.stringify({ id: 10000001, code: '10000001', binded: false }), { status: 200 })
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the reply is made, so a request counts even if its reply is a failure.
      // `new URL` needs an absolute address and throws on a relative one.
      calls.push({ url: new URL(url), init })
      return reply(new URL(url))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('parseQrParams', () => {
  it('keeps the names in the order of the address, numbers too', () => {
    // The name `1` is the telling one: a plain object would list it before `code`, while the Map
    // keeps it third.
    const params = parseQrParams(
      'https://www.lanrui.com/device?code=LR1&batch=2024&1=x&line=%E4%B8%80%E5%8F%B7',
    )
    expect([...params]).toEqual([
      ['code', 'LR1'],
      ['batch', '2024'],
      ['1', 'x'],
      ['line', '一号'],
    ])
    // Compared as text, since comparing parsed objects would not notice a changed order.
    expect(qrParamsJson(params)).toBe('{"code":"LR1","batch":"2024","1":"x","line":"一号"}')
  })

  // `%E4` alone is an incomplete UTF-8 sequence, so `decodeURIComponent` throws and the raw text
  // is kept. A name without `=` gets an empty value, and the fragment is cut off before the query
  // is split at `&`.
  it.each([
    ['no query', 'https://www.lanrui.com/device', []],
    [
      'a malformed value, kept as it stands',
      'x?a=%E4&b=',
      [
        ['a', '%E4'],
        ['b', ''],
      ],
    ],
    [
      'a repeated name, which keeps its first value',
      'x?a=1&a=2&b',
      [
        ['a', '1'],
        ['b', ''],
      ],
    ],
    ['a fragment, which is no parameter', 'x?a=1#top', [['a', '1']]],
  ])('reads an address with %s', (_case, address, entries) => {
    expect([...parseQrParams(address)]).toEqual(entries)
  })
})

describe('QR label requests', () => {
  it('reads a label anew after its binding succeeded, and every read by device number too', async () => {
    await getQrCode(10000001)
    await getQrCodeByDeviceCode('LR1')
    await getQrCode(10000001)
    await getQrCodeByDeviceCode('LR1')
    // Four reads, two requests: the second pair came from the cache.
    expect(calls).toHaveLength(2)

    await bindQrCode(10000001, 'LR1', 'LR-V850')
    // Index 2 is the third request, right after the two reads.
    expect(calls[2].init.method).toBe('PUT')
    expect(calls[2].url.pathname).toBe('/teamwork/api/common/qr-codes/10000001/extra')
    expect(JSON.parse(String(calls[2].init.body))).toEqual({ deviceCode: 'LR1', deviceModel: 'LR-V850' })

    await getQrCode(10000001)
    await getQrCodeByDeviceCode('LR1')
    // Two reads, one binding and two repeated reads make 5. The binding's name
    // `updateQrCode-10000001` equals the label's own hit source and matches the pattern of the
    // reads by device number.
    expect(calls).toHaveLength(5)
  })

  it("keeps another label's cached read", async () => {
    await getQrCode(10000002)
    await bindQrCode(10000001, 'LR1', 'M')
    await getQrCode(10000002)
    // The binding's name ends in 10000001, so the read of 10000002 stays cached. Its own path ends
    // in `/extra` and is not counted here.
    expect(calls.filter((c) => c.url.pathname.endsWith('/10000002'))).toHaveLength(1)
  })
})

describe('askNameplate', () => {
  // Without an argument the reply has an empty `choices` list, which is a different case from a
  // choice whose content is empty.
  const completion = (content?: string) =>
    new Response(JSON.stringify({ choices: content === undefined ? [] : [{ message: { content } }] }))

  it('sends the model, the picture and the prompt, with the signed-in bearer for the proxy', async () => {
    // The stored token is the fallback of `visionBearer`; a configured model key would take its
    // place.
    localStorage.setItem('token', JSON.stringify('main-token'))
    reply = () => completion('{"modelNo":"a"}')
    expect(await askNameplate('https://site/x.png')).toBe('{"modelNo":"a"}')
    const [call] = calls
    expect(call.url.pathname).toBe('/outside/vision/compatible-mode/v1/chat/completions')
    expect((call.init.headers as Record<string, string>).Authorization).toBe('Bearer main-token')
    expect(JSON.parse(String(call.init.body))).toEqual({
      model: 'qwen-vl-plus',
      messages: [
        {
          role: 'user',
          content: [
            { type: 'image_url', image_url: { url: 'https://site/x.png' } },
            { type: 'text', text: NAMEPLATE_PROMPT },
          ],
        },
      ],
    })
    // The prompt is pinned word for word because `readNameplateAnswer` looks up the very keys it
    // asks for, `modelNo` and `no`.
    expect(NAMEPLATE_PROMPT).toBe(
      '提取型号和编号，输出格式：{"modelNo": "XXX", "no": "YYY"}，特别注意：图片文字中必须要含有“编号”， “型号”等中文文字，才能提取，否则直接输出，没有找到型号编号相关信息。不要随意拼接和发挥。',
    )
  })

  it('gives nothing for a reply without choices', async () => {
    reply = () => completion()
    // Undefined tells "no choices" apart from the empty string that a choice without content
    // gives.
    expect(await askNameplate('https://site/x.png')).toBeUndefined()
  })
})

describe('readNameplateAnswer', () => {
  it.each([
    [
      'lower-case values, upper-cased',
      '{"modelNo": "lr-v850", "no": "lr22110308"}',
      { kind: 'fields', model: 'LR-V850', code: 'LR22110308' },
    ],
    [
      'an empty number, which fills nothing',
      '{"modelNo": "LR-G2518", "no": ""}',
      { kind: 'fields', model: 'LR-G2518', code: undefined },
    ],
    ['a text that is not JSON', '没有找到型号编号相关信息。', { kind: 'unreadable' }],
    ['an empty answer', '', { kind: 'unreadable' }],
  ])('reads %s', (_case, content, reading) => {
    // `toEqual` treats an undefined `code` like a missing one. The empty answer is unreadable
    // because `JSON.parse('')` throws.
    expect(readNameplateAnswer(content)).toEqual(reading)
  })
})
