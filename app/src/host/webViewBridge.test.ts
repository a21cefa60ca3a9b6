import { describe, expect, it } from 'vitest'
import { BRIDGE_KEY, judgeBridgeMessage, routeAllowed, type BridgeRoute } from './webViewBridge'

const APP = 'https://app.example.com'
const CHAT = 'https://chat.example.com'
const frame = { name: 'the web view’s frame' }
const otherFrame = { name: 'a frame inside it' }

const routes: BridgeRoute[] = [
  { route: 'sub_ai/pages/viewOriginalSource/viewOriginalSource', params: { data: 'json' } },
  { route: 'sub_ai/pages/weixinService/weixinService', params: {} },
  {
    route: 'sub_service/pages/workOrder/form/form',
    params: { from: ['mobiAiHandTabbar'], questions: 'text' },
  },
  { route: 'sub_service/pages/workOrder/form/form', params: { from: ['mobiAiHandForm'] } },
]

const json = (value: unknown) => encodeURIComponent(JSON.stringify(value))
const open = (url: unknown) => ({ [BRIDGE_KEY]: 'navigateTo', url })
const source = `/sub_ai/pages/viewOriginalSource/viewOriginalSource?data=${json({ page_number: [3] })}`

function judge(data: unknown, origin: string, from: unknown) {
  return judgeBridgeMessage({ data, origin, source: from }, frame, [APP, CHAT], routes)
}

describe('the web view bridge’s acceptance rule', () => {
  it.each([
    ['the app’s own origin', APP],
    ['the chat platform’s origin', CHAT],
  ])('opens a listed route from its own frame on %s', (_case, origin) => {
    expect(judge(open(source), origin, frame)).toEqual({ accepted: true, request: open(source) })
  })

  it('passes on a posted message of its own frame', () => {
    const data = { [BRIDGE_KEY]: 'postMessage', data: { type: 'answer' } }
    expect(judge(data, APP, frame)).toEqual({ accepted: true, request: data })
  })

  it.each([
    ['another origin', open(source), 'https://evil.example.net', frame],
    ['an opaque origin', open(source), 'null', frame],
    ['no origin', open(source), '', frame],
    ['a frame inside the web view', open(source), CHAT, otherFrame],
    ['the app window itself', open(source), APP, undefined],
    ['a message that is no bridge request', { type: 'navigate', url: source }, APP, frame],
    ['an unknown operation', { [BRIDGE_KEY]: 'redirectTo', url: source }, APP, frame],
    ['a route outside the table', open('/sub_my/pages/setting/setting'), APP, frame],
    ['a tab page', open('/pages/my/my'), APP, frame],
    ['a url that is no text', open(42), APP, frame],
  ])('ignores %s', (_case, data, origin, from) => {
    expect(judge(data, origin, from).accepted).toBe(false)
  })
})

describe('routeAllowed', () => {
  const form = '/sub_service/pages/workOrder/form/form'
  it.each([
    [source, true],
    [source.slice(1), true],
    ['/sub_ai/pages/weixinService/weixinService', true],
    [`${form}?from=mobiAiHandTabbar&questions=${encodeURIComponent('报警 1001<br>怎么办')}`, true],
    [`${form}?from=mobiAiHandForm`, true],
    ['/sub_ai/pages/weixinService/weixinService?x=1', false],
    [`${form}?from=mobiAiHandForm&questions=a`, false],
    [`${form}?from=mobiAiHandTabbar`, false],
    [`${form}?from=other`, false],
    [`${form}?from=mobiAiHandForm&id=5`, false],
    [`${form}?from=mobiAiHandForm&from=mobiAiHandForm`, false],
    [`${form}?from=mobiAiHandForm#x`, false],
    ['/sub_ai/pages/viewOriginalSource/viewOriginalSource', false],
    ['/sub_ai/pages/viewOriginalSource/viewOriginalSource?data=%7Bbroken', false],
    [`/sub_ai/pages/viewOriginalSource/viewOriginalSource?data=${json([1])}`, false],
    ['/sub_ai/pages/viewOriginalSource/viewOriginalSource?data=%E0%A4%A', false],
  ])('%s → %s', (url, allowed) => {
    expect(routeAllowed(url, routes)).toBe(allowed)
  })
})
