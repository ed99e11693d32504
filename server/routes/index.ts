/*
 * Answers reads that need no sign-in, passing the world and the clock on only where the answer
 * depends on them.
 */
import { BAD_REQUEST, Refusal } from '../envelope'
import { defineHandler } from '../registry'
import { banners, latestOpenRecords, NOTICE_HTML, serviceInfo, siteTotals } from '../state/feed'
import { textByCode } from '../state/texts'

defineHandler('index/getTextByCode', { auth: false }, ({ body }) => {
  const text = textByCode(body.code)
  // Only undefined counts as not found, so an empty text would still be answered.
  if (text === undefined) throw new Refusal(BAD_REQUEST, '文本不存在')
  return text
})

defineHandler('index/getNumTotal', { auth: false }, ({ world, now }) => siteTotals(world, now))

defineHandler('index/getNotice', { auth: false }, () => NOTICE_HTML)

// The size may arrive as text, such as "10", hence the conversion.
defineHandler('index/getBoxOpenRecord', { auth: false }, ({ body, world, now }) =>
  latestOpenRecords(world, now, Number(body.size)),
)

defineHandler('index/getListBannerMobile', { auth: false }, () => banners())

defineHandler('index/getServiceInfo', { auth: false }, () => serviceInfo())
