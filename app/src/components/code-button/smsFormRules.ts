// Field rules of the forms that take a phone number and its SMS code.
import type { FieldRule } from 'vant'
import { isPhoneNumber } from '@/utils/phoneNumber'

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入正确的手机号' },
  { validator: (value: string) => isPhoneNumber(value), message: '请输入正确的手机号' },
]

export const codeRules: FieldRule[] = [
  { required: true, message: '请输入验证码' },
  { validator: (value: string) => value.length === 6, message: '验证码必须是6位' },
]
