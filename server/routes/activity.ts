// The task activity: its cycles, each cycle's tasks with the player's progress, and claims.
import { ControlError, defineControl } from '../control'
import { defineHandler } from '../registry'
import { claimTask, cycleList, setCycles, taskList, type Cycle } from '../state/tasks'

defineHandler('task/getTaskCycleList', { auth: false }, ({ world }) => (world.settings.taskStatus ? cycleList(world) : []))

defineHandler('task/getTaskListByCycle', { auth: true }, ({ body, user, world, now }) =>
  world.settings.taskStatus ? taskList(world, user, Number(body.cycle), now) : { time: now, list: [] },
)

defineHandler('task/doTask', { auth: true }, ({ body, user, world, now }) => claimTask(world, user, body.id, now))

// The cycles offered, in the server's order: {cycles: [2, 3]}.
defineControl('taskCycles', (body, standIn) => {
  const cycles = body.cycles
  if (!Array.isArray(cycles) || cycles.some((c) => c !== 1 && c !== 2 && c !== 3)) {
    throw new ControlError('cycles must be a list of 1, 2 and 3')
  }
  setCycles(standIn.world, cycles as Cycle[])
  return { ok: true }
})
