import { createRouter, createWebHashHistory, START_LOCATION, type Router } from 'vue-router'
import { routes } from './routes'
import { decide } from './guard'
import { isSignedIn, KEYS, perRun } from '@/platform/storage'
import { restartAt } from '@/platform/runtime'
import { getPersonalData, setSign } from '@/assets/javascript/commom'
import { task } from '@/network/api'

export function createAppRouter(): Router {
  const router = createRouter({ history: createWebHashHistory(), routes })
  router.beforeEach(async (to, from) => {
    const decision = await decide(to, {
      signedIn: isSignedIn,
      mobile: () => perRun.get(KEYS.mobile),
      taskStatus: () => task.getTaskStatus(),
      prizeStatus: () => task.getPrizeStatus(),
      getPersonalData,
      setSign,
      restart: () => {
        const shown = router.currentRoute.value
        restartAt(shown === START_LOCATION || shown.matched.length === 0 ? '/' : shown.fullPath)
      },
    })
    // Refusing the very first navigation (a link straight to the backpack, signed out) would
    // leave the page without any screen: home stands in, with whatever the refusal opened over it.
    return decision === false && from === START_LOCATION ? '/' : decision
  })
  return router
}
