// Texts of the login page's message keys.
export const messages = {
  hint: '提示',
  loginDenied:
    '您已拒绝授权手机号，无法完成登录。如需登录，请重新点击并允许获取手机号，或选择其他手机号登录。',
} as const
