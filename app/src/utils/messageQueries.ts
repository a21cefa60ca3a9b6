// The message center's tabs and list filter as plain data, with no request behind them: the build names the
// first tab's read in the page, so that it leaves before the scripts load.

export const MESSAGE_PAGE_SIZE = 20

/** The message tabs: text and the key that a message's type contains. */
export const messageTabs = [
  { text: '通知消息', typeKey: 'Notice' },
  { text: '认证审批', typeKey: 'Approval' },
] as const

/** The filter list of one tab's messages addressed to the user. */
export const messageFilter = (typeKey: string, userId: string | number | undefined): string =>
  JSON.stringify([
    { Key: 'Type', Value: '%' + typeKey, Oper: 'like' },
    'and',
    { Key: 'ReceiveBy', Value: userId, Oper: 'memberof' },
  ])
