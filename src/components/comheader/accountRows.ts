// The address rows of the account forms, for `<FieldRow v-bind="phoneRow" />`: each dialog adds
// its own icon or placeholder after the v-bind, which then wins.
import type { FieldRule } from 'vant'
import { mailRule, mobileRule, requiredRule } from './accountRules'

export interface RowPreset {
  name: string
  label: string
  type?: 'text' | 'password' | 'tel' | 'digit'
  placeholder: string
  maxlength?: string
  autocomplete?: string
  vantIcon?: string
  rules: FieldRule[]
}

export const phoneRow: RowPreset = {
  name: 'tel',
  label: '手机号',
  type: 'tel',
  placeholder: '请输入手机号',
  autocomplete: 'tel',
  vantIcon: 'phone-o',
  rules: [mobileRule()],
}

export const mailRow: RowPreset = {
  name: 'mail',
  label: '邮箱',
  placeholder: '请输入邮箱',
  autocomplete: 'email',
  vantIcon: 'envelop-o',
  rules: [mailRule()],
}

/** A new password of at most 16 characters. */
export const newPasswordRow: RowPreset = {
  name: 'password',
  label: '密码',
  type: 'password',
  placeholder: '请输入不超16位的密码',
  maxlength: '16',
  autocomplete: 'new-password',
  rules: [requiredRule('请填写密码')],
}
