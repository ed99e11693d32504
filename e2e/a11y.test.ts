// Accessibility of every screen: axe's WCAG 2.1 A and AA rules on each route, signed in as demo01
// and as a visitor, and on the layers over them (the registration packet, the menu, the user
// panel, the account dialogs, the password packet). Every serious or critical finding of the run is gathered and
// reported at once, so one run shows all that is left to mend.
//
// QV_A11Y_ONLY=/Mall,/roll scans only those paths (as written in the table below) and layers (by
// name: redpacket, menu, userpanel, signin, register, agreement, passwordred, passwordrules), e.g.
//   QV_A11Y_ONLY=/Mall,signin QV_DIST=dist-x npx vitest run -c vitest.e2e.config.ts e2e/a11y.test.ts
import { mkdirSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { afterPaint, finishedAnimations, sessionFor, startHarness, type Harness } from './support'

let h: Harness
beforeAll(async () => {
  mkdirSync('e2e/.shots', { recursive: true })
  h = await startHarness()
  await h.control('reset')
})
afterAll(() => h?.close())

type Kind = 'demo01' | 'visitor'

interface Screen {
  path: string
  query?: string
  /** Resolves once the screen's own content is there. */
  ready(page: Page): Promise<unknown>
  /** Reached by a tap from another screen rather than by its address. */
  via?(page: Page): Promise<unknown>
  /** Signed out the guard sends these elsewhere (home, the lobby, the sign-in dialog). */
  signedInOnly?: boolean
  /** Shows content only when signed in; a visitor still sees the screen, so it is scanned as it is. */
  visitorReady?(page: Page): Promise<unknown>
}

const shown = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()
const filled = (selector: string) => (page: Page) =>
  page.waitForFunction((s) => [...document.querySelectorAll(s)].some((el) => el.textContent!.trim() !== ''), selector)
const titled = (title: string, then: (page: Page) => Promise<unknown>) => async (page: Page) => {
  await page.waitForFunction((t) => document.querySelector('.top-bar__title')?.textContent?.trim() === t, title)
  await then(page)
}

const message = JSON.stringify({ id: 1, title: '系统通知', crtTime: '2025-01-01 12:00:00', content: '<p>欢迎来到 Quorvex</p>' })
const AK = 'AK-47 | 紫电流光'

const screens: Screen[] = [
  { path: '/', ready: shown('[data-testid="box-card"]') },
  { path: '/activity', ready: shown('[data-testid="task-row"]'), visitorReady: shown('.activity__top') },
  { path: '/ceremony', ready: filled('[data-testid="point-balance"]'), visitorReady: shown('.ceremony__options') },
  { path: '/open', query: 'id=101', ready: shown('[data-testid="open-button"]') },
  { path: '/roll', ready: shown('[data-testid="roll-card"]') },
  { path: '/roll_details', query: 'id=3001', ready: shown('[data-testid="roll-prize"]') },
  { path: '/lucky', ready: shown('[data-testid="lucky-item"]') },
  { path: '/lucky_open', query: `name=${encodeURIComponent(AK)}`, ready: shown('[data-testid="variant"][aria-pressed="true"]') },
  { path: '/grade', ready: shown('[data-testid="grade-tile-0"]') },
  { path: '/timing', ready: shown('[data-testid^="timed-"]') },
  { path: '/fission', ready: filled('[data-testid="fission-count"]'), visitorReady: shown('[data-testid="fission-count"]') },
  { path: '/Mall', ready: shown('[data-testid="mall-goods"]') },
  { path: '/contract', ready: shown('[data-testid="pool-entry"]'), signedInOnly: true },
  { path: '/Battle_list', ready: shown('[data-testid="battle-room"]') },
  { path: '/history', ready: shown('[data-testid="battle-record"]'), visitorReady: titled('欧皇战场', shown('.records')) },
  {
    path: '/reveal',
    ready: shown('[data-testid="reveal-item"]'),
    via: async (page) => {
      await go(page, '/Battle_list')
      await page.getByTestId('battle-box').first().click()
    },
  },
  { path: '/establish', ready: shown('[data-testid="establish-box"]') },
  { path: '/battleDetail', query: 'id=5', ready: shown('[data-testid="seat"]'), signedInOnly: true },
  { path: '/recharge', ready: filled('[data-testid="pay-amount"]'), visitorReady: titled('账户充值', shown('.recharge')) },
  { path: '/personal', ready: filled('[data-testid="nick-name"]'), signedInOnly: true },
  { path: '/warehouse', ready: shown('[data-testid="library-card"]'), signedInOnly: true },
  { path: '/warehouse', query: 'active=gift', ready: shown('[data-testid="gift-card"]'), signedInOnly: true },
  { path: '/record', ready: shown('[data-testid="record-row"]'), visitorReady: titled('个人明细', shown('.record')) },
  { path: '/extension', ready: shown('[data-testid="commission-row"]'), signedInOnly: true },
  { path: '/information', ready: shown('[data-testid="mail-item"]'), signedInOnly: true },
  { path: '/information_details', query: `item=${encodeURIComponent(message)}`, ready: shown('.message__title'), signedInOnly: true },
  { path: '/contact', ready: filled('[data-testid="contact-left"]') },
  { path: '/problem', ready: titled('常见问题', filled('.help-text')) },
  { path: '/privacy', ready: titled('隐私政策', filled('.help-text')) },
  { path: '/regulations', ready: titled('使用条款', filled('.help-text')) },
  // The payment hand-off shows itself only when its form cannot be sent: with one, it leaves at once.
  { path: '/Payment', query: `data=${encodeURIComponent('<p>没有表单</p>')}`, ready: shown('.payment__back') },
  { path: '/Double_pay', query: `data=${encodeURIComponent('http://pay.example/x')}`, ready: shown('.double-pay') },
  {
    path: '/update',
    query: `url=${encodeURIComponent('https://dl.example/quorvex.apk')}&describe=${encodeURIComponent('<h3>9.9.9</h3><p>新功能上线</p>')}`,
    ready: filled('.update__text'),
  },
]

const only = (process.env.QV_A11Y_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
const wanted = (path: string) => only.length === 0 || only.includes(path)

const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)

interface Finding {
  where: string
  rule: string
  impact: string
  target: string
  html: string
}

interface AxeResult {
  violations: { id: string; impact: string | null; nodes: { target: unknown[]; html: string }[] }[]
}

/** Serious and critical findings on the page as it is now. */
async function scan(page: Page, where: string): Promise<Finding[]> {
  // Painted first, so fades that the last change started are waited for too.
  await afterPaint(page)
  await finishedAnimations(page)
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
  const result = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(c: Document, o: unknown): Promise<unknown> } }).axe.run(document, {
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
        resultTypes: ['violations'],
      }) as Promise<AxeResult>,
  )
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => ({
        where,
        rule: v.id,
        impact: v.impact!,
        target: n.target.map(String).join(' '),
        html: n.html.replace(/\s+/g, ' ').slice(0, 140),
      })),
    )
}

/** A page at home for `kind`, signed in the way the sign-in dialog leaves storage. */
async function pageFor(kind: Kind): Promise<Page> {
  const storage = kind === 'visitor' ? undefined : await sessionFor(h, kind)
  const { page } = await h.newPage({ storage })
  // As long as the config's polls: a first screen may take seconds on a busy machine.
  page.setDefaultTimeout(15_000)
  await page.goto(h.base)
  await page.getByTestId('box-card').first().waitFor()
  // Signed in, the router holds every screen but home until the bound mobile is known.
  if (storage) await page.waitForFunction(() => sessionStorage.getItem('mobile') !== null)
  return page
}

/** Layers over the screens, each opened on a freshly loaded home screen. */
interface Layer {
  name: string
  kinds: Kind[]
  open(page: Page): Promise<unknown>
}

const layers: Layer[] = [
  // A visitor is greeted by the registration packet; it is closed for the screens that follow.
  { name: 'redpacket', kinds: ['visitor'], open: shown('[data-testid="red-closed"]') },
  {
    name: 'menu',
    kinds: ['demo01', 'visitor'],
    open: async (page) => {
      await page.locator('.top-bar__left').click()
      await page.locator('.left-nav').waitFor()
    },
  },
  {
    name: 'userpanel',
    kinds: ['demo01'],
    open: async (page) => {
      await page.locator('.top-bar__user').click()
      await page.locator('.user-panel').waitFor()
    },
  },
  {
    name: 'signin',
    kinds: ['visitor'],
    open: async (page) => {
      await page.locator('.top-bar').getByRole('button', { name: '登录', exact: true }).click()
      await page.getByTestId('sign-dialog').waitFor()
    },
  },
  {
    name: 'register',
    kinds: ['visitor'],
    open: async (page) => {
      await page.locator('.top-bar').getByRole('button', { name: '注册', exact: true }).click()
      await page.getByTestId('register-dialog').waitFor()
    },
  },
  {
    name: 'agreement',
    kinds: ['visitor'],
    open: async (page) => {
      await page.locator('.top-bar').getByRole('button', { name: '登录', exact: true }).click()
      await page.getByTestId('sign-dialog').getByText('《用户协议》').first().click()
      await filled('[data-testid="agreement-text-use"]')(page)
    },
  },
  { name: 'passwordred', kinds: ['demo01'], open: (page) => passwordPacket(page) },
  {
    name: 'passwordrules',
    kinds: ['demo01'],
    open: async (page) => {
      await (await passwordPacket(page)).getByText('红包口令规则').click()
      await page.getByRole('dialog', { name: '口令红包规则' }).getByText('返回领取红包').waitFor()
    },
  },
]

/** The password packet from the side bar, once its list has come. */
async function passwordPacket(page: Page) {
  await page.getByRole('button', { name: '快捷入口' }).click()
  await page.locator('[data-entry="redpacket"]').click()
  const dialog = page.getByRole('dialog', { name: '口令红包' })
  await dialog.getByTestId('packet-row').first().waitFor()
  return dialog
}

/** The registration packet, if it is up, closed as a visitor would (it comes a moment after the screen). */
async function closePacket(page: Page): Promise<void> {
  const packet = page.getByTestId('red-closed')
  await packet.waitFor()
  await packet.getByRole('button', { name: '关闭' }).click()
  await packet.waitFor({ state: 'hidden' })
}

async function attempt(findings: Finding[], where: string, page: Page, run: () => Promise<unknown>): Promise<void> {
  try {
    await run()
    findings.push(...(await scan(page, where)))
  } catch (error) {
    // What stood in the way, for the one reading the report.
    await page.screenshot({ path: `e2e/.shots/a11y-${where.replace(/\W+/g, '-')}.png` }).catch(() => {})
    findings.push({ where, rule: '(not reached)', impact: '', target: '', html: String((error as Error).message).split('\n')[0] })
  }
}

async function scanAll(kind: Kind): Promise<Finding[]> {
  const findings: Finding[] = []
  const page = await pageFor(kind)
  /** Home, freshly loaded; a visitor's packet closed unless it is what is scanned. */
  const home = async (keepPacket = false) => {
    await page.goto(h.base)
    await page.getByTestId('box-card').first().waitFor()
    if (kind === 'visitor' && !keepPacket) await closePacket(page)
  }
  for (const layer of layers) {
    if (!wanted(layer.name) || !layer.kinds.includes(kind)) continue
    await attempt(findings, `${kind} ${layer.name}`, page, async () => {
      await home(layer.name === 'redpacket')
      await layer.open(page)
    })
  }
  await home()

  let last = '/'
  for (const screen of screens) {
    if (!wanted(screen.path)) continue
    if (kind === 'visitor' && screen.signedInOnly) continue
    const address = screen.path + (screen.query ? `?${screen.query}` : '')
    const where = `${kind} ${address.length > 60 ? address.slice(0, 60) + '…' : address}`
    await attempt(findings, where, page, async () => {
      // A screen reached again with another query is left first, so it is drawn afresh.
      if (screen.path === last) {
        await go(page, '/')
        await page.getByTestId('box-card').first().waitFor()
      }
      last = screen.path
      if (screen.via) await screen.via(page)
      else await go(page, address)
      await page.waitForFunction((p) => location.hash.split('?')[0] === `#${p}`, screen.path)
      await (kind === 'visitor' && screen.visitorReady ? screen.visitorReady : screen.ready)(page)
    })
    // Some screens ask a visitor to sign in; the dialog is scanned with them, then closed.
    const dialog = page.getByTestId('sign-dialog')
    if (await dialog.isVisible()) {
      await dialog.getByRole('button', { name: '关闭' }).click()
      await dialog.waitFor({ state: 'hidden' })
    }
  }
  await page.context().close()
  return findings
}

function report(findings: Finding[]): string {
  return findings.map((f) => `${f.where}  ${f.rule}${f.impact ? ` (${f.impact})` : ''}  ${f.target}\n    ${f.html}`).join('\n')
}

describe('accessibility', () => {
  it('every screen, signed in and as a visitor, has no serious or critical axe finding', { timeout: 150_000 }, async () => {
    // The two kinds of user each keep a page of their own and run side by side.
    const findings = (await Promise.all((['demo01', 'visitor'] as const).map(scanAll))).flat()
    const rules = new Map<string, number>()
    for (const f of findings) rules.set(f.rule, (rules.get(f.rule) ?? 0) + 1)
    const summary = [...rules].map(([rule, n]) => `${rule}: ${n}`).join(', ')
    expect(findings.length, `${findings.length} findings (${summary})\n${report(findings)}`).toBe(0)
  })
})
