/*
 * Tells visitors and players alike whether tasks and prizes are switched on, read afresh from the
 * world's settings.
 */
import { defineHandler } from '../registry'

defineHandler('task/getTaskStatus', { auth: false }, ({ world }) => world.settings.taskStatus)

defineHandler('task/getPrizeStatus', { auth: false }, ({ world }) => world.settings.prizeStatus)
