// The whole seeded world in one plain object. A fresh call gives the same world every time
// (tokens aside, which are random by design); handlers change it only through the functions of
// this folder.
import { hashPassword } from './passwords'
import type { RandomState } from './random'
import type { Sessions } from './sessions'
import { defaultSettings, type Settings } from './settings'
import { DEMO_PASSWORD, seedUsers, type User } from './users'

export interface World {
  users: User[]
  sessions: Sessions
  random: RandomState
  settings: Settings
}

export const DEFAULT_SEED = 20240501

// scrypt is slow on purpose; the seeded hash is made once per process and shared by every reset.
let demoHash: string | undefined

export function createWorld(seed: number = DEFAULT_SEED): World {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  return {
    users: seedUsers(demoHash),
    sessions: {},
    random: { seed },
    settings: defaultSettings(),
  }
}
