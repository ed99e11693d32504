/*
 * Exposes the prize wheel as operations: anyone may read it, but drawing and selling need a
 * signed-in user and act on that user.
 */
import { defineHandler } from '../registry'
import { drawPrize, sellPrizes, wheelData } from '../state/prizes'

defineHandler('task/getPrize', { auth: false }, () => wheelData())

defineHandler('task/doPrize', { auth: true }, ({ user, world, now }) => drawPrize(world, user, now))

defineHandler('task/sellPrize', { auth: true }, ({ body, user, world, now }) => {
  // Only the outcome and its message are passed on to the client.
  const { success, msg } = sellPrizes(world, user, body.ids, now)
  return { success, msg }
})
