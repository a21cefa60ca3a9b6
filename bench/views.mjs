// The views whose first load the bench measures: a deep link into each, cold, with the account it needs and
// what shows that its content is there. `needs` picks, from the service reads the app made before that, the
// replies the content is drawn from (not the hidden entry tab's): the limit page of the view asks for those and
// its largest picture only.
const shown = (selector) => `.host-page:not(.host-page--hidden) ${selector}`

export const VIEWS = [
  {
    name: 'product detail',
    route: 'sub_product/pages/detail/detail?encodeTitle=LR-V850',
    content: { selector: shown('.detail__title') },
    needs: /\/cms\/api\/products/,
  },
  {
    name: 'device tab, signed in',
    route: 'pages/device/device',
    account: 'customerB',
    content: { selector: shown('[data-test="device-card"]') },
    needs: /\/crm\/device\//,
  },
  {
    name: 'device detail',
    route: 'sub_device/pages/detail/detail?device_code=LR23050101',
    account: 'customerA',
    content: { selector: shown('[data-test="device-info"]') },
    needs: /\/crm\/device|\/cms\/api\/products/,
  },
  {
    name: 'work-order list',
    route: 'sub_service/pages/workOrder/workOrder',
    account: 'customerA',
    // The first tab of the list, cards or its empty state.
    content: { selector: [shown('[data-test="work-order-card"]'), shown('.paging-list__empty')].join() },
    needs: /\/crm\/work-orders\//,
  },
  {
    name: 'repair form',
    route: 'sub_service/pages/workOrder/form/form?crmDeviceCode=LR24020115',
    account: 'customerA',
    content: { selector: shown('[data-test="wo-device"]') },
    needs: /\/crm\/device/,
  },
  {
    name: 'assistant, chat ready',
    route: 'pages/aiHand/aiHand',
    account: 'customerA',
    content: { chat: true },
    needs: /\/mobi\/credentials/,
    chat: true,
  },
  {
    name: 'message center',
    route: 'sub_my/pages/message/message',
    account: 'managerA',
    content: { selector: shown('[data-test="message"]') },
    needs: /\/oa\/messages\//,
  },
]

/** Signs a seed account in through the stand-in's SMS endpoints; the storage entries the app keeps for it. */
export async function sessionOf(base, phone, code) {
  const api = `${base}/main/api/identity/users`
  const sent = await fetch(`${api}/send-code?phone=${phone}`)
  if (!sent.ok) throw new Error(`send-code for ${phone}: ${sent.status}`)
  const reply = await fetch(`${api}/sign-in-by-sms?phone=${phone}&code=${code}`)
  if (!reply.ok) throw new Error(`sign-in for ${phone}: ${reply.status}`)
  const body = await reply.json()
  const user = typeof body.user === 'string' ? JSON.parse(body.user) : body.user
  return { token: JSON.stringify(body.token), myinfo: JSON.stringify(user) }
}
