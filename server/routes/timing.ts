/*
 * Serves the timed boxes' current data and records to everybody, worked out from the current time.
 */
import { defineHandler } from '../registry'
import { KIND_BY_TYPE, timedData, timedRecords } from '../state/timed'

defineHandler('timing/getTimingData', { auth: false }, ({ now }) => timedData(now))

defineHandler('timing/getRecordList', { auth: false }, ({ body, now }) =>
  timedRecords(KIND_BY_TYPE[body.type], Number(body.size), now),
)
