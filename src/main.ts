// Start-up: back button first, the first screen's data, then the store and router, the UI kit's service styles, the
// global styles, the directives, the view helpers and filters, and the root component.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/notify/style'
import 'vant/es/dialog/style'
import './assets/css/font.css'
import './assets/css/global.css'
import App from './App.vue'
import { createAppRouter } from './router'
import { installBackButton } from './platform/backButton'
import { moveLandingQuery } from './platform/landing'
import { setBrowserToast } from './platform/runtime'
import { clipboard } from './directives/clipboard'
import { viewHelpers } from './assets/javascript/commom'
import { filters } from './assets/filter'
import { afterFirstPicture, dropFirstPicture, firstScreenAt, startFirstScreen } from './firstScreen'
import { startScreenHints } from './screenHints'

installBackButton()
setBrowserToast((message) => showToast({ message, className: 'qv-toast' }))

// A return from the Steam provider or an invitation link lands with its keys before the "#".
moveLandingQuery()
// Opening on home: its data is asked for now, while the screen's code is still on its way.
startFirstScreen()
// The other screens' code, fetched ahead once the page has loaded and is idle.
startScreenHints()

/** How long after the first route a change made during start-up may still arrive as an event. */
const START_EVENTS_MS = 1000

const pinia = createPinia()
const router = createAppRouter()
// The first screen's answers wait for the screen that asks for them, however late its code comes;
// those the route landed on never asks for are left unused.
router.afterEach((to, _from, failure) => {
  if (!failure) firstScreenAt(to.matched.map((record) => record.name))
})
const app = createApp(App)
followAddressChangedDuringStart()

app.use(pinia)
app.use(router)
app.directive('clipboard', clipboard)
// Every component can call the helpers by name and apply the filters as `$filters.name(value)`.
Object.assign(app.config.globalProperties, viewHelpers)
app.config.globalProperties.$filters = filters

const mounted = new Promise<void>((done) =>
  afterFirstPicture(() => {
    app.mount('#app')
    done()
  }),
)
// The host page's still picture of home stays until the first route has been drawn over it: the
// router may be ready before the app is mounted, and the picture must not leave an empty page.
Promise.all([mounted, router.isReady()]).then(
  () => setTimeout(dropFirstPicture),
  () => mounted.then(dropFirstPicture),
)

// The router listens to the address only once its first route is drawn, and that first route
// writes its own address back: an address that changed while it was starting (a link tapped, a
// page script) would be lost. Each change is noted from before the router starts (the event
// carries the address as set, whatever was written since) and followed once it is ready.
// Once ready the router takes changes itself (from their popstate, which comes before their
// hashchange): those are left to it, or the screen's guard would run twice.
function followAddressChangedDuringStart(): void {
  let wanted: string | null = null
  let ready = false
  let takenByRouter: string | null = null
  const follow = () => {
    if (wanted === null) return
    const to = wanted
    wanted = null
    if (router.resolve(to).fullPath !== router.currentRoute.value.fullPath) router.replace(to).catch(() => undefined)
  }
  const taken = () => {
    if (ready) takenByRouter = location.hash
  }
  const noted = (event: HashChangeEvent) => {
    const hash = new URL(event.newURL).hash
    if (ready && hash === takenByRouter) return
    wanted = hash.replace(/^#/, '') || '/'
    if (ready) follow()
  }
  const stop = () => {
    window.removeEventListener('hashchange', noted)
    window.removeEventListener('popstate', taken)
  }
  window.addEventListener('hashchange', noted)
  window.addEventListener('popstate', taken)
  router.isReady().then(
    () => {
      ready = true
      follow()
      // A change made just before may still be on its way as an event; later ones are the router's.
      setTimeout(stop, START_EVENTS_MS)
    },
    stop,
  )
}
