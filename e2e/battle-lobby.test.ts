// The battle lobby, history, box contents and room creation against the stand-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { ask, beforeEachBattle, confirm, go, hash, shot, signedIn, signedOut, tip, tokenOf } from './battle-support'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(() => h?.close())
beforeEach(() => beforeEachBattle(h))

interface Received {
  body: Record<string, unknown>
  at: number
}
/**
 * Requests a test sends itself through ask are recorded as well as those of the page. Counts and
 * positions in this list have to allow for that, as the paging test does when it drops its first
 * entry.
 */
const received = (operation: string) => h.control<Received[]>('received', { operation })
const rooms = (page: Page) => page.getByTestId('battle-room')
const signInDialog = (page: Page) => page.getByRole('dialog', { name: '登录' })

describe('lobby', () => {
  it('shows the battle boxes and the rooms, refreshing every 3000 ms until it is left', async () => {
    const { page } = await signedIn(h, '#/Battle_list')
    await rooms(page).first().waitFor()
    // The same size as the page uses, so both lists are cut at the same length and their counts
    // can be compared.
    const lobby = await ask(h, 'battle/listRoomData', { size: 9 })
    await expect.poll(() => rooms(page).count()).toBe(lobby.roomList.length)
    await expect.poll(() => page.getByTestId('battle-box').count()).toBeGreaterThan(5)
    const first = rooms(page).first()
    // The [\s\S]* parts step over the line breaks innerText puts between blocks; the state, a
    // seat's kind and the number of rounds must come in this order.
    await expect.poll(() => first.innerText()).toMatch(/等待中[\s\S]*(玩家|主播|AI)[\s\S]*\d+\s*回合/)
    await expect.poll(() => page.getByText('进行中').count()).toBeGreaterThan(0)
    await page.getByText('没有更多了').waitFor()
    // The notification has to be gone, and the layout at rest for a moment, before the picture is
    // taken.
    await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
    await page.waitForTimeout(600)
    await shot(page, 'battle-lobby')

    await expect.poll(async () => (await received('battle/listRoomData')).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    expect((await received('battle/listRoomData'))[0].body).toEqual({ size: 9 })
    await page.getByRole('tab', { name: '战场记录' }).click()
    await expect.poll(() => hash(page)).toBe('#/history')
    // The count is read only after the address has changed, so a refresh sent while the lobby was
    // still open is already in it. The 3300 ms that follow are longer than the 3000 ms interval,
    // so a timer left running would add a request.
    const asked = (await received('battle/listRoomData')).length
    await page.waitForTimeout(3300)
    expect((await received('battle/listRoomData')).length).toBe(asked)
  })

  it('asks for nine rooms more when scrolled to the end, never more than there are', async () => {
    const owner = await tokenOf(h, 'demo02')
    // Ten more rooms make sure the first page of nine cannot hold the whole list.
    for (let i = 0; i < 10; i++) await ask(h, 'battle/createRoom', { roomClass: '4', boxData: [{ id: 201, boxCount: 1 }] }, owner)
    // The answer carries the total beside the rooms, so asking for a single room is enough to
    // learn it.
    const count = (await ask(h, 'battle/listRoomData', { size: 1 })).count
    expect(count).toBeGreaterThan(9)
    // Nine rooms are shown first and nine more after one scroll, so up to 18 rooms a single scroll
    // reaches the end and the closing text appears.
    expect(count).toBeLessThanOrEqual(18)
    const { page } = await signedIn(h, '#/Battle_list')
    await expect.poll(() => rooms(page).count()).toBe(9)
    await page.mouse.wheel(0, 4000)
    // the lobby may lose a room meanwhile (a battle that ends), never gain one beyond the count
    await expect.poll(() => rooms(page).count(), { timeout: 10_000 }).toBeGreaterThan(9)
    await page.getByText('没有更多了').waitFor()
    const sizes = (await received('battle/listRoomData')).map((r) => Number(r.body.size)).slice(1) // our own count first
    expect(sizes[0]).toBe(9)
    expect(Math.max(...sizes)).toBeGreaterThan(9)
    // The size asked for is capped by the total: with 14 rooms the second request may ask for 14
    // at most, not for 9 + 9 = 18.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(count)
  })

  it('joins a room from its empty seat and opens it', async () => {
    const owner = await tokenOf(h, 'demo02')
    // A three-seat room with two rounds of box 202 at 3.5 each, hence the price of 7 in the
    // confirmation below.
    const made = await ask(h, 'battle/createRoom', { roomClass: '3', boxData: [{ id: 202, boxCount: 2 }] }, owner)
    const { page } = await signedIn(h, '#/Battle_list')
    // The card is found by its room id, since its place in the list depends on the other rooms.
    const card = page.locator(`[data-room="${made.data}"]`)
    // Two of the three seats are empty and each has its own join button; first() picks one of
    // them.
    await card.getByRole('button', { name: '加入房间' }).first().click()
    await confirm(page, /确定消耗\s*7\s*加入房间吗\?/)
    await tip(page, '加入成功')
    await expect.poll(() => hash(page)).toBe(`#/battleDetail?id=${made.data}`)
    expect((await received('battle/joinRoom'))[0].body).toEqual({ roomId: made.data })
    // The leave button shows that the page now counts this player among the seated, and the room
    // still has a free seat and has not started.
    await expect.poll(() => page.getByRole('button', { name: '退出房间' }).count()).toBe(1)
  })

  it('cancelling the join sends nothing; a tap on the card opens the room', async () => {
    const { page } = await signedIn(h, '#/Battle_list')
    const waiting = rooms(page).filter({ hasText: '等待中' }).first()
    await waiting.getByRole('button', { name: '加入房间' }).first().click()
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // Opening the confirmation must not send the join; only accepting it may.
    expect(await received('battle/joinRoom')).toHaveLength(0)
    // The id is read before the tap, because the locator is looked up afresh on each use and finds
    // no card once the lobby has been left.
    const id = await waiting.getAttribute('data-room')
    await waiting.locator('.lobby__top').click()
    await expect.poll(() => hash(page)).toBe(`#/battleDetail?id=${id}`)
  })

  it('signed out, the cards, the join icons and the create button ask for a sign-in; boxes still open', async () => {
    const page = await signedOut(h, '#/Battle_list')
    await rooms(page).first().waitFor()
    // Each target is tried in turn, and the dialog must be closed and hidden before the next tap,
    // or it would cover the next target. The address is checked each time, as a sign-in prompt
    // must not also navigate.
    for (const target of [rooms(page).first().locator('.lobby__top'), rooms(page).filter({ hasText: '等待中' }).first().getByRole('button', { name: '加入房间' }).first(), page.getByTestId('battle-create')]) {
      await target.click()
      await signInDialog(page).waitFor()
      await signInDialog(page).getByRole('button', { name: '关闭' }).click()
      await signInDialog(page).waitFor({ state: 'hidden' })
      expect(await hash(page)).toBe('#/Battle_list')
    }
    expect(await received('battle/joinRoom')).toHaveLength(0)
    await page.getByTestId('battle-box').first().click()
    await expect.poll(() => hash(page)).toBe('#/reveal')
  })
})

describe('box contents', () => {
  it('shows the box handed over, survives a reload and is gone after leaving', async () => {
    const { page } = await signedIn(h, '#/Battle_list')
    // The test takes the first box the server lists and taps the first one on the screen, so the
    // two must be in the same order.
    const box = (await ask(h, 'battle/ListBoxData'))[0]
    await page.getByTestId('battle-box').first().click()
    await page.getByRole('heading', { name: box.boxName }).waitFor()
    await expect.poll(() => page.getByTestId('reveal-item').count()).toBe(box.goodsList.length)
    await expect.poll(() => page.getByTestId('reveal-item').first().innerText()).toContain(box.goodsList[0].goodsName)
    await shot(page, 'battle-reveal')
    // The box is kept in sessionStorage, which outlives a reload of the tab, so the heading
    // returns without going through the lobby again.
    await page.reload()
    await page.getByRole('heading', { name: box.boxName }).waitFor()
    await go(page, '#/Battle_list')
    // The lobby must be up before the storage is read, since the record is removed on leaving the
    // box screen.
    await rooms(page).first().waitFor()
    expect(await page.evaluate(() => sessionStorage.getItem('item_data'))).toBeNull()
    // Going back reaches the box screen with no record left: it stays on its address with an empty
    // heading and no items, and does not redirect.
    await page.goBack()
    await expect.poll(() => hash(page)).toBe('#/reveal')
    await expect.poll(() => page.getByRole('heading').last().innerText()).toBe('')
    expect(await page.getByTestId('reveal-item').count()).toBe(0)
  })

  it('shows an empty screen for a stored record that is not JSON', async () => {
    // sessionStorage belongs to the site's origin, so a page of the app has to be open before the
    // record can be planted.
    const { page } = await signedIn(h, '#/')
    await page.evaluate(() => sessionStorage.setItem('item_data', '{"boxName": oops'))
    await go(page, '#/reveal')
    // The screen's root element appearing shows that the parse error was caught and did not stop
    // the screen from rendering.
    await page.locator('.reveal').waitFor()
    expect(await page.getByTestId('reveal-item').count()).toBe(0)
  })
})

describe('history', () => {
  it('lists the finished battles with their winners and opens one', async () => {
    const { page } = await signedIn(h, '#/history')
    const records = await ask(h, 'battle/getRecordList', { size: '20' })
    await expect.poll(() => page.getByTestId('battle-record').count()).toBe(records.length)
    await expect.poll(() => page.getByTestId('battle-record').first().innerText()).toContain(`时间：${records[0].startTime}`)
    // A winStatus of 1 marks a winner, and a battle may have several, so the number of marked
    // seats is compared rather than one seat.
    const winners = records[0].userList.filter((s: { winStatus: number }) => s.winStatus === 1).length
    expect(await page.getByTestId('battle-record').first().locator('[data-won="true"]').count()).toBe(winners)
    // The size travels as the string '20'; toEqual would fail on the number 20.
    expect((await received('battle/getRecordList'))[0].body).toEqual({ size: '20' })
    await shot(page, 'battle-history')
    await page.getByTestId('battle-record').first().click()
    // The source=record part sets a battle opened from the history apart from one opened from the
    // lobby.
    await expect.poll(() => hash(page)).toBe(`#/battleDetail?id=${records[0].id}&source=record`)
    await page.getByTestId('seat').first().waitFor()
  })

  it('signed out, a tap asks for a sign-in and stays', async () => {
    const page = await signedOut(h, '#/history')
    await page.getByTestId('battle-record').first().click()
    await signInDialog(page).waitFor()
    expect(await hash(page)).toBe('#/history')
  })
})

describe('room creation', () => {
  const box = (page: Page, name: string) => page.getByTestId('establish-box').filter({ hasText: name }).first()
  const counter = (page: Page, id: string) => page.getByTestId(id).innerText()

  it('counts kinds, rounds and value within the limits and creates the room', async () => {
    const { page } = await signedIn(h, '#/establish')
    // The limits are read from the server, so the counters and the number of clicks below follow
    // its settings.
    const limits = await ask(h, 'battle/getBattleSetting')
    await box(page, '新手福利箱').waitFor()
    await page.getByRole('radio', { name: '四人房间' }).click()
    await box(page, '新手福利箱').click()
    await box(page, '新手福利箱').click()
    await box(page, '萌新起航').click()
    await expect.poll(() => counter(page, 'count-kinds')).toBe(`2/${limits.maxBoxTypeCount}`)
    await expect.poll(() => counter(page, 'count-rounds')).toBe(`3/${limits.maxBoxNum}`)
    // Two of box 201 at 1 and one of box 202 at 3.5 make 5.50, with two kinds and three rounds.
    await expect.poll(() => counter(page, 'count-value')).toBe('5.50')
    await expect.poll(() => box(page, '新手福利箱').innerText()).toContain('× 2')
    // take one back from the tray
    await page.getByRole('button', { name: '减少 萌新起航' }).click()
    await expect.poll(() => counter(page, 'count-rounds')).toBe(`2/${limits.maxBoxNum}`)
    // Taking back the last one of a kind frees its place among the kinds: what remains is one kind
    // with two rounds.
    await expect.poll(() => box(page, '萌新起航').innerText()).toContain('× 0')
    // the most kinds, then the most rounds
    for (const name of ['萌新起航', '蓝钢试炼', '幸运硬币']) await box(page, name).click()
    // Four kinds are chosen by now, so a fifth is refused. The refused tap must add neither a kind
    // nor a round, or the loop below would miss its total.
    await box(page, '霓虹街头').click()
    await tip(page, '盲盒种类超出最大限制')
    // Five rounds are in the tray: two of the first box and one each of three others. The loop
    // adds what is missing up to the maximum.
    for (let i = 0; i < limits.maxBoxNum - 5; i++) await box(page, '新手福利箱').click()
    await expect.poll(() => counter(page, 'count-rounds')).toBe(`${limits.maxBoxNum}/${limits.maxBoxNum}`)
    // This kind is already in the tray, so the tap can only run into the limit on rounds, not the
    // one on kinds.
    await box(page, '萌新起航').click()
    await tip(page, '盲盒数量超出最大限制')
    await page.locator('.van-notify').waitFor({ state: 'hidden', timeout: 8000 })
    await page.waitForTimeout(400)
    await shot(page, 'battle-establish')

    await page.getByRole('button', { name: '创建房间', exact: true }).click()
    await tip(page, '创建成功')
    await expect.poll(() => hash(page)).toMatch(/#\/battleDetail\?id=\d+$/)
    // The first box was tapped twice and then maxBoxNum - 5 times, which makes maxBoxNum - 3; the
    // other three have one round each. The number of seats is sent as a string.
    expect((await received('battle/createRoom'))[0].body).toEqual({
      roomClass: '4',
      boxData: [
        { id: 201, boxCount: limits.maxBoxNum - 3 },
        { id: 202, boxCount: 1 },
        { id: 203, boxCount: 1 },
        { id: 204, boxCount: 1 },
      ],
    })
    await expect.poll(() => page.getByTestId('seat').count()).toBe(4)
  })

  it('refuses an empty choice, sends one request for two taps, and reloads the boxes after the off-shelf answer', async () => {
    const { page } = await signedIn(h, '#/establish')
    await box(page, '霓虹街头').click()
    // Adding a box and taking it back must leave the choice as empty as if nothing had been
    // tapped.
    await page.getByRole('button', { name: '减少 霓虹街头' }).click()
    await page.getByRole('button', { name: '创建房间', exact: true }).click()
    await tip(page, '未选择盲盒')
    await box(page, '霓虹街头').click()
    // The box goes off the shelf after the page has loaded its list, so the page still offers it
    // and only the server can refuse.
    await h.control('battle/offShelf', { boxId: 101 })
    // The delay keeps the first request pending while the second tap arrives.
    await h.control('force', { operation: 'battle/createRoom', delayMs: 600 })
    const create = page.getByRole('button', { name: '创建房间', exact: true })
    await create.click()
    await create.click()
    await tip(page, '已选取盲盒中部分已下架，请重新创建')
    expect(await received('battle/createRoom')).toHaveLength(1)
    // After the refusal the choice is emptied and the list fetched anew, so the withdrawn box is
    // neither counted nor shown.
    await expect.poll(() => counter(page, 'count-rounds')).toMatch(/^0\//)
    await expect.poll(() => page.getByTestId('establish-box').filter({ hasText: '霓虹街头' }).count()).toBe(0)
    expect(await hash(page)).toBe('#/establish')
  })

  it('clears the choice and closes the tray', async () => {
    const { page } = await signedIn(h, '#/establish')
    await box(page, '新手福利箱').click()
    await page.getByRole('button', { name: '清空' }).click()
    // The closed tray stays in the document and is only made invisible, so its computed style is
    // checked and not its presence.
    await expect.poll(() => page.getByTestId('establish-tray').evaluate((el) => getComputedStyle(el).visibility)).toBe('hidden')
    // textContent is used here because innerText leaves out text that is not visible and would
    // come back empty.
    expect(await page.getByTestId('count-rounds').textContent()).toMatch(/^0\//)
    await expect.poll(() => box(page, '新手福利箱').innerText()).toContain('× 0')
  })
})
