// Field rules and checks of the forms that take a phone number and its SMS code.
import type { FieldRule } from 'vant/es/field'
import type { FormInstance } from 'vant/es/form'
import { isPhoneNumber } from '@/utils/phoneNumber'

export const phoneRules: FieldRule[] = [
  { required: true, message: '请输入正确的手机号' },
  { validator: (value: string) => isPhoneNumber(value), message: '请输入正确的手机号' },
]

export const codeRules: FieldRule[] = [
  { required: true, message: '请输入验证码' },
  { validator: (value: string) => value.length === 6, message: '验证码必须是6位' },
]

/** Whether the form's phone field passes its rules; the code button asks before it sends a code. */
export async function phoneFieldValid(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate('phone')
    return true
  } catch {
    return false
  }
}
