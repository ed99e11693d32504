import { BAD_REQUEST, Refusal } from '../envelope'
import { defineHandler } from '../registry'
import { textByCode } from '../state/texts'

defineHandler('index/getTextByCode', { auth: false }, ({ body }) => {
  const text = textByCode(body.code)
  if (text === undefined) throw new Refusal(BAD_REQUEST, '文本不存在')
  return text
})
