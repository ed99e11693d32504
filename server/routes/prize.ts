import { defineHandler } from '../registry'
import { drawPrize, sellPrizes, wheelData } from '../state/prizes'

defineHandler('task/getPrize', { auth: false }, () => wheelData())

defineHandler('task/doPrize', { auth: true }, ({ user, world, now }) => drawPrize(world, user, now))

defineHandler('task/sellPrize', { auth: true }, ({ body, user, world }) => {
  const { success, msg } = sellPrizes(world, user, body.ids)
  return { success, msg }
})
