// The route table. Child paths are absolute: nesting only decides which frame surrounds a screen.
// Every screen is loaded on first use. `meta.name` is the title the header shows.
import type { RouteRecordRaw } from 'vue-router'

/**
 * Merged into vue-router's own RouteMeta, so `meta.name` is typed wherever a route is read. It is
 * optional because some records, such as the frames and ceremony, set no title; readers have to
 * cope with undefined.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** Title shown beside the logo; none for frames. */
    name?: string
  }
}

/**
 * Builds a redirect that passes the query on: "/Battle?id=3" becomes "/Battle_list?id=3". The cast
 * to never only satisfies the type of `redirect` and has no effect at run time.
 */
const keepQuery = (path: string) => (to: { query: Record<string, unknown> }) => ({ path, query: to.query }) as never

/**
 * The route guard decides by `name`, not by path, and compares it exactly. Renaming warehouse here
 * without changing the guard's set would let signed-out users through, because names the guard
 * doesn't know proceed. Records beside the container, such as Payment and update, are shown
 * without its frame.
 */
export const routes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'container',
    // The container and home share the path "/". Going there matches both, the container as the
    // frame and home as the screen inside it. The container stays matched while the user moves
    // between its children, so vue-router can keep the same instance.
    component: () => import('@/views/container/index.vue'),
    children: [
      { path: '/', name: 'home', meta: { name: 'Quorvex' }, component: () => import('@/views/home/index.vue') },
      { path: '/activity', name: 'activity', meta: { name: '活动任务' }, component: () => import('@/views/activity/index.vue') },
      { path: '/ceremony', name: 'ceremony', component: () => import('@/views/ceremony/index.vue') },
      { path: '/open', name: 'open', meta: { name: 'Quorvex' }, component: () => import('@/views/open/index.vue') },
      { path: '/roll', name: 'roll', meta: { name: 'roll房' }, component: () => import('@/views/roll/index.vue') },
      { path: '/roll_details', name: 'roll_details', meta: { name: 'roll房' }, component: () => import('@/views/roll/roll_details.vue') },
      { path: '/lucky', name: 'lucky', meta: { name: '幸运盲盒' }, component: () => import('@/views/lucky/index.vue') },
      { path: '/lucky_open', name: 'lucky_open', meta: { name: '幸运盲盒' }, component: () => import('@/views/lucky/lucky_open.vue') },
      { path: '/grade', name: 'grade', meta: { name: '等级盲盒' }, component: () => import('@/views/grade/index.vue') },
      { path: '/timing', name: 'timing', meta: { name: '时间盲盒' }, component: () => import('@/views/timing/index.vue') },
      { path: '/fission', name: 'fission', meta: { name: '推广盲盒' }, component: () => import('@/views/fission/index.vue') },
      { path: '/Mall', name: 'Mall', meta: { name: '弹药商城' }, component: () => import('@/views/Mall/index.vue') },
      { path: '/contract', name: 'contract', meta: { name: '汰换合约' }, component: () => import('@/views/contract/index.vue') },
      {
        path: '/Battle',
        name: 'Battle',
        redirect: keepQuery('/Battle_list'),
        // The redirect applies only to "/Battle" itself. "/Battle_list" and "/history" match their
        // child directly, with this component as a second frame inside the container. reveal,
        // establish and battleDetail are siblings of this record and so don't get that frame,
        // although their views sit in the same folder.
        component: () => import('@/views/Battle/index.vue'),
        children: [
          { path: '/Battle_list', name: 'Battle_list', meta: { name: '欧皇战场' }, component: () => import('@/views/Battle/Battle_list.vue') },
          { path: '/history', name: 'history', meta: { name: '欧皇战场' }, component: () => import('@/views/Battle/history.vue') },
        ],
      },
      // `reveal` takes its box as the route parameter `data`, which is not part of the address.
      { path: '/reveal', name: 'reveal', meta: { name: '盲盒详情' }, component: () => import('@/views/Battle/reveal.vue') },
      { path: '/establish', name: 'establish', meta: { name: '创建房间' }, component: () => import('@/views/Battle/establish.vue') },
      { path: '/battleDetail', name: 'battleDetail', meta: { name: '欧皇战场' }, component: () => import('@/views/Battle/battleDetail.vue') },
      { path: '/recharge', name: 'recharge', meta: { name: '账户充值' }, component: () => import('@/views/recharge/index.vue') },
      { path: '/personal', name: 'personal', meta: { name: '个人资料' }, component: () => import('@/views/personal/index.vue') },
      { path: '/warehouse', name: 'warehouse', meta: { name: '我的背包' }, component: () => import('@/views/warehouse/index.vue') },
      { path: '/record', name: 'record', meta: { name: '个人明细' }, component: () => import('@/views/record/index.vue') },
      { path: '/extension', name: 'extension', meta: { name: '推广分红' }, component: () => import('@/views/extension/index.vue') },
      { path: '/information', name: 'information', meta: { name: '站内信息' }, component: () => import('@/views/information/index.vue') },
      {
        path: '/information_details',
        name: 'information_details',
        meta: { name: '站内信息' },
        // A sibling of information, not its child, so it replaces the list instead of being shown
        // inside it. The guard looks only at the target's own name, which is why its set for
        // leading signed-out users home has to list both.
        component: () => import('@/views/information/information_details.vue'),
      },
      {
        path: '/introduce',
        name: 'introduce',
        redirect: keepQuery('/contact'),
        // Works like Battle: "/introduce" leads to "/contact", and this component frames the four
        // pages below. The guard has no rule for their names, so they open signed out; signed in
        // without a bound mobile, they lead to "/" like other screens.
        component: () => import('@/views/introduce/index.vue'),
        children: [
          { path: '/contact', name: 'contact', meta: { name: '联系我们' }, component: () => import('@/views/introduce/subpage/contact.vue') },
          { path: '/problem', name: 'problem', meta: { name: '常见问题' }, component: () => import('@/views/introduce/subpage/problem.vue') },
          { path: '/privacy', name: 'privacy', meta: { name: '隐私政策' }, component: () => import('@/views/introduce/subpage/privacy.vue') },
          { path: '/regulations', name: 'regulations', meta: { name: '使用条款' }, component: () => import('@/views/introduce/subpage/regulations.vue') },
        ],
      },
    ],
  },
  { path: '/Payment', name: 'Payment', meta: { name: 'Payment' }, component: () => import('@/views/Payment/index.vue') },
  { path: '/Double_pay', name: 'Double_pay', meta: { name: 'Double_pay' }, component: () => import('@/views/Double_pay/index.vue') },
  { path: '/update', name: 'update', meta: { name: 'update' }, component: () => import('@/views/update/index.vue') },
]
