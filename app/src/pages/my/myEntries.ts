// The three lists of the My page; two entries follow the user's roles.

export type MyAction = 'scan' | 'call' | 'contact'

export interface MyEntry {
  title: string
  icon: string
  /** Short path to open, unless the entry runs an action. */
  path?: string
  action?: MyAction
}

export interface MyRoles {
  isClientManager: boolean
  isSystemAdministrator: boolean
}

export function firstList(roles: MyRoles): MyEntry[] {
  return [
    { title: '消息提醒', icon: 'message', path: '/my/message' },
    { title: '扫一扫', icon: 'scan', action: 'scan' },
    ...(roles.isClientManager || roles.isSystemAdministrator
      ? [{ title: '认证客户解绑', icon: 'minus', path: '/my/unbindAuth' }]
      : []),
  ]
}

export function secondList(roles: MyRoles): MyEntry[] {
  return [
    { title: '400电话', icon: 'phone', action: 'call' },
    { title: '联系客服', icon: 'service', action: 'contact' },
    ...(roles.isSystemAdministrator
      ? [{ title: '评论审核', icon: 'approval', path: '/my/EvaluateReview' }]
      : []),
  ]
}

export const thirdList: MyEntry[] = [
  { title: '设置', icon: 'setting', path: '/my/setting' },
  { title: '关于', icon: 'info', path: '/my/aboutApp' },
]
