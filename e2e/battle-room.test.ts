// The live battle room against the stand-in: a battle from creation to result with bots and a
// second player, leaving, copying, the reset to the copy, and the room's refusals.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startHarness, type Harness } from './support'
import { ask, beforeEachBattle, confirm, hash, shot, signedIn, sound, tip, tokenOf } from './battle-support'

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
 * The record also holds the requests a test makes through ask, so a count taken before such a call
 * is one short after it.
 */
const received = (operation: string) => h.control<Received[]>('received', { operation })
const seats = (page: Page) => page.getByTestId('seat')
const header = (page: Page) => page.getByRole('banner')
/**
 * The longest a single wait on the replay may take, in milliseconds. It is a limit and not a
 * pause: each wait ends as soon as its condition holds.
 */
const REPLAY = 40_000

/** demo01 opens a room through the creation screen; its id from the address. */
async function createThroughScreen(page: Page, boxes: string[], seatsText = '双人房间'): Promise<string> {
  // go is a const declared further down, which works because this function is called only from
  // tests, after the whole module has run.
  await go(page, '#/establish')
  await page.getByRole('radio', { name: seatsText }).click()
  // One click adds one round, so a name listed twice would give two rounds of that box.
  for (const name of boxes) await page.getByTestId('establish-box').filter({ hasText: name }).first().click()
  await page.getByRole('button', { name: '创建房间', exact: true }).click()
  // The address gets its id only once the server has answered the creation, so it must be polled
  // before it is read.
  await expect.poll(() => hash(page)).toMatch(/#\/battleDetail\?id=\d+/)
  // The id stays a string, as the page sends it in its requests; the filters on roomId below
  // compare it with ===. It has to be the last parameter in the address.
  return (await hash(page)).split('id=')[1]
}
/**
 * Setting the hash moves within the running app: nothing reloads, and the browser adds a history
 * entry.
 */
const go = (page: Page, to: string) => page.evaluate((t) => (location.hash = t), to)

describe('a battle from creation to result', () => {
  it('waits, polls, lets a second player and a bot in, replays every round and settles', async () => {
    const { page, token } = await signedIn(h, '#/')
    // The balance is read before the room is paid for, so the closing sum covers both the price
    // and the result.
    const before = await ask(h, 'user/getUser', undefined, token)
    const id = await createThroughScreen(page, ['新手福利箱', '萌新起航'], '三人房间')
    await tip(page, '创建成功')
    expect((await received('battle/createRoom'))[0].body).toEqual({ roomClass: '3', boxData: [{ id: 201, boxCount: 1 }, { id: 202, boxCount: 1 }] })

    // waiting: the creator seated and ready, two empty seats waiting
    await expect.poll(() => seats(page).count()).toBe(3)
    await expect.poll(() => seats(page).nth(0).innerText()).toContain('已准备')
    await expect.poll(() => seats(page).nth(1).innerText()).toMatch(/等待玩家进入[\s\S]*等待中/)
    await expect.poll(() => page.getByRole('button', { name: '退出房间' }).count()).toBe(1)
    // The search is limited to the action bar, since the empty seats carry join buttons of the
    // same name.
    expect(await page.locator('.operation').getByRole('button', { name: '加入房间' }).count()).toBe(0)
    await shot(page, 'battle-waiting')

    // a second player joins through the stand-in; the next poll shows the seat
    const second = await tokenOf(h, 'demo02')
    expect(await ask(h, 'battle/joinRoom', { roomId: id }, second)).toEqual({ success: true, msg: '加入成功' })
    // Nothing tells the page about this join directly, so the wait has to leave room for the next
    // poll.
    await expect.poll(() => seats(page).nth(1).innerText(), { timeout: 10_000 }).toContain('对战玩家')

    // a bot takes the last seat: the server draws, the poll sees it and the replay starts
    const pollsBefore = (await received('battle/getRoomMsg')).length
    // The last seat being taken is what starts the battle. The results are drawn on the server at
    // once, so the room read next already holds the outcome the screen has yet to replay.
    await h.control('battle/bot', { roomId: Number(id) })
    const room = (await ask(h, 'battle/getRoomMsg', { roomId: id }, token)).data
    await page.getByTestId('seat-reel').first().waitFor({ state: 'visible', timeout: 10_000 })
    await page.waitForTimeout(1200)
    await page.screenshot({ path: 'e2e/.shots/battle-spin.png' })
    // no request while it replays
    const pollsAtDraw = (await received('battle/getRoomMsg')).length
    // Two requests are accounted for: the test's own read of the room and the page's poll that
    // found the draw. A third would mean that polling went on during the replay.
    expect(pollsAtDraw - pollsBefore).toBeLessThanOrEqual(2)

    // the round strip frames round 1 once round 0 is over, and the sound plays once per round
    await expect.poll(() => page.locator('[data-testid="round-box"][aria-current="step"]').count(), { timeout: REPLAY }).toBe(1)
    // Index 1 is the second box, so together with the count above this shows that the frame has
    // moved on and that only one box has it.
    await expect.poll(() => page.getByTestId('round-box').nth(1).getAttribute('aria-current'), { timeout: REPLAY }).toBe('step')

    // the final takes: each seat's result picture and coin figure as the server fixed them
    for (let s = 0; s < 3; s++) {
      const seat = room.userList[s]
      const icon = seat.winStatus === 2 ? '失败' : '胜利'
      await seats(page).nth(s).getByRole('img', { name: icon }).waitFor({ timeout: REPLAY })
      // A seat's take is the goods it won plus its winPrice, added up in whole cents so that
      // fractions cannot drift. Goods of 1.10 and 2.20 with a winPrice of 0.01 give 110 + 220 + 1
      // = 331, shown as 3.31.
      const take = seat.winList.reduce((n: number, g: { price: number }) => n + Math.round(g.price * 100), 0) + Math.round(seat.winPrice * 100)
      await expect.poll(() => seats(page).nth(s).getByTestId('seat-coin').innerText()).toBe((take / 100).toFixed(2))
      // The ammo figure counts what the seat drew itself, from goodsList, whoever won it; the coin
      // figure above uses winList.
      const ammo = seat.goodsList.reduce((n: number, g: { ammo: number }) => n + Math.round(g.ammo * 100), 0)
      await expect.poll(() => seats(page).nth(s).getByTestId('seat-ammo').innerText()).toBe((ammo / 100).toFixed(2))
    }
    // Two boxes make two rounds, with one sound each.
    expect((await sound(page)).play).toBe(2)
    // Still the count from the start of the replay: the page asks for the room neither during the
    // replay nor once the result is up.
    expect((await received('battle/getRoomMsg')).length).toBe(pollsAtDraw)
    await page.waitForTimeout(900)
    await shot(page, 'battle-settled')

    // the header follows the stand-in's balance, the seat price taken once and the result credited once
    const after = await ask(h, 'user/getUser', undefined, token)
    // Only a losing seat has its winPrice paid into the balance, so for a winner nothing is added.
    const consolation = room.userList[0].winStatus === 2 ? room.userList[0].winPrice : 0
    // The seat costs 1 + 3.5 = 4.5. A second charge or a second credit would break the sum, which
    // is compared to the cent.
    expect(Number(after.accountBalance)).toBeCloseTo(Number(before.accountBalance) - 4.5 + consolation, 2)
    await expect.poll(() => header(page).innerText()).toContain(after.accountBalance)
  })

  it('joins a waiting room from an empty seat, and a viewer arriving mid-battle catches up', async () => {
    const owner = await tokenOf(h, 'demo02')
    // Two seats, one taken by the owner, and three rounds of box 201 at 1 each: the join below
    // costs 3 and fills the room.
    const made = await ask(h, 'battle/createRoom', { roomClass: '2', boxData: [{ id: 201, boxCount: 3 }] }, owner)
    const { page } = await signedIn(h, `#/battleDetail?id=${made.data}`)
    await expect.poll(() => seats(page).nth(1).innerText()).toContain('等待中')
    await seats(page).nth(1).getByRole('button', { name: '加入房间' }).click()
    await confirm(page, /确定消耗\s*3\s*加入房间吗\?/)
    await tip(page, '加入成功')
    // the join filled the room: it is drawn and replays at once
    await page.getByTestId('seat-reel').first().waitFor({ state: 'visible', timeout: 10_000 })
    // A full room can no longer be left, so the button is gone as soon as the replay runs.
    expect(await page.getByRole('button', { name: '退出房间' }).count()).toBe(0)

    // a viewer who comes in at round 2 sees rounds 0 and 1 in the prize lists at once
    await h.control('battle/round', { roomId: Number(made.data), round: 2 })
    // The viewer has a page of their own and opens the room only now, so none of the earlier
    // rounds were replayed there.
    const viewer = await signedIn(h, `#/battleDetail?id=${made.data}`, 'demo02')
    await expect.poll(() => viewer.page.getByTestId('seat-prizes').first().locator('.room__prize').count()).toBe(2)
  })
})

describe('leaving and copying', () => {
  it('leaves a waiting room with its refund, and stops polling', async () => {
    const { page, token } = await signedIn(h, '#/')
    const id = await createThroughScreen(page, ['萌新起航'])
    // Read after the creation was paid for, so the refund is the only change left to measure: the
    // 3.5 of the one box.
    const paid = await ask(h, 'user/getUser', undefined, token)
    await page.getByRole('button', { name: '退出房间' }).click()
    await confirm(page, '确定要退出房间吗?')
    await tip(page, '已退出')
    await expect.poll(() => hash(page)).toBe('#/Battle_list')
    const back = await ask(h, 'user/getUser', undefined, token)
    expect(Number(back.accountBalance)).toBeCloseTo(Number(paid.accountBalance) + 3.5, 2)
    // the room is gone, and the room screen asks for it no more
    expect(await ask(h, 'battle/getRoomMsg', { roomId: id }, token)).toMatchObject({ success: false })
    // The count is taken after the test's own request for this room just above, which is recorded
    // too. From here only a poll still running on the page could raise it.
    const polls = (await received('battle/getRoomMsg')).filter((r) => r.body.roomId === id).length
    await page.waitForTimeout(3500)
    expect((await received('battle/getRoomMsg')).filter((r) => r.body.roomId === id).length).toBe(polls)
  })

  it('copies the share link and creates the same room, resetting to it in place', async () => {
    const { page, token } = await signedIn(h, '#/battleDetail?id=5')
    await page.getByRole('button', { name: /创建同样的房间/ }).waitFor()
    expect(await page.getByRole('button', { name: '退出房间' }).count()).toBe(0)
    // exact keeps this to the button of precisely that name; a string would otherwise match as a
    // part of longer names.
    expect(await page.getByRole('button', { name: '加入房间', exact: true }).count()).toBe(0)
    // a finished room: the last box framed, every seat showing its result
    await expect.poll(() => page.getByTestId('round-box').last().getAttribute('aria-current')).toBe('step')
    await page.getByRole('button', { name: '复制分享链接' }).click()
    // Whether the browser lets the page write to the clipboard depends on where the test runs, so
    // either message is accepted.
    await expect.poll(() => page.locator('.van-notify').innerText()).toMatch(/复制成功|复制失败/)
    // The price is taken from the server and built into the pattern, so the confirmation must name
    // this room's own price.
    const price = (await ask(h, 'battle/getRoomMsg', { roomId: '5' }, token)).data.roomPrice
    const historyLength = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: /创建同样的房间/ }).click()
    await confirm(page, new RegExp(`确定要消耗\\s*${price}\\s*创建房间吗\\?`))
    await tip(page, '创建成功')
    await expect.poll(() => hash(page)).not.toBe('#/battleDetail?id=5')
    const id = (await hash(page)).split('id=')[1]
    // An unchanged length means the copy's address replaced the old one, so Back does not return
    // to the room that was copied.
    expect(await page.evaluate(() => history.length)).toBe(historyLength)
    // the screen has reset to the waiting copy and polls it, not room 5
    await expect.poll(() => page.getByRole('button', { name: '退出房间' }).count()).toBe(1)
    await expect.poll(async () => (await received('battle/getRoomMsg')).filter((r) => r.body.roomId === id).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    // Room 5 was also asked for by the page on opening and by the test for its price. The count is
    // therefore taken late and must merely stop growing.
    const room5 = (await received('battle/getRoomMsg')).filter((r) => r.body.roomId === '5').length
    await page.waitForTimeout(3200)
    expect((await received('battle/getRoomMsg')).filter((r) => r.body.roomId === '5').length).toBe(room5)
  })

  it('asks again when the price has changed since the room was made', async () => {
    const { page } = await signedIn(h, '#/battleDetail?id=5')
    await page.getByRole('button', { name: /创建同样的房间/ }).waitFor()
    // The prices change after the page has loaded the room, so the price it holds is out of date
    // when the copy is tapped.
    for (const boxId of [201, 202, 101, 203, 104, 102, 204, 103]) await h.control('battle/price', { boxId, price: 77.7 })
    await page.getByRole('button', { name: /创建同样的房间/ }).click()
    await expect.poll(() => page.locator('.van-dialog').innerText()).toMatch(/当前房间价格已变更为\s*[\d.]+\s*,是否继续创建\?/)
    await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
    // The question about the new price comes before the copy is sent, so declining it leaves
    // nothing to undo.
    expect(await received('battle/copyRoom')).toHaveLength(0)
  })
})

describe('reset and leaving mid-replay', () => {
  it('a copy mid-replay pauses the round sound, drops the replay and follows the new room', async () => {
    const { page } = await signedIn(h, '#/')
    const id = await createThroughScreen(page, ['新手福利箱', '萌新起航', '蓝钢试炼'])
    await h.control('battle/bot', { roomId: Number(id) })
    // The first sound marks a moment when round one is under way and two more are still to come.
    await expect.poll(() => sound(page).then((s) => s.play), { timeout: 15_000 }).toBe(1)
    await page.getByRole('button', { name: /创建同样的房间/ }).click()
    // The three boxes cost 1 + 3.5 + 5 = 9.5, and the copy costs the same.
    await confirm(page, /确定要消耗\s*9.5\s*创建房间吗\?/)
    await expect.poll(() => hash(page)).not.toBe(`#/battleDetail?id=${id}`)
    const copy = (await hash(page)).split('id=')[1]
    expect((await sound(page)).pause).toBeGreaterThanOrEqual(1)
    // the new room waits; nothing of the old replay comes back
    await expect.poll(() => seats(page).nth(0).innerText()).toContain('已准备')
    await expect.poll(async () => (await received('battle/getRoomMsg')).filter((r) => r.body.roomId === copy).length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2)
    expect(await page.getByTestId('seat-reel').count()).toBe(0)
    // Still the one sound from before the copy. Had the old replay gone on behind the new room,
    // its second and third rounds would have raised the number during the polling above.
    expect((await sound(page)).play).toBe(1)
  })

  it('leaving mid-replay pauses the sound; an answer that comes after leaving is dropped', async () => {
    const { page } = await signedIn(h, '#/')
    const id = await createThroughScreen(page, ['新手福利箱', '萌新起航'])
    await h.control('battle/bot', { roomId: Number(id) })
    await expect.poll(() => sound(page).then((s) => s.play), { timeout: 15_000 }).toBe(1)
    await go(page, '#/Mall')
    await expect.poll(() => sound(page).then((s) => s.pause)).toBeGreaterThanOrEqual(1)

    // a room that is gone, whose answer arrives only after the player has left the screen
    await h.control('force', { operation: 'battle/getRoomMsg', delayMs: 1500, times: 1 })
    await go(page, '#/battleDetail?id=99999')
    // The request must have reached the server before the player leaves; otherwise there would be
    // no late answer to drop.
    await expect.poll(async () => (await received('battle/getRoomMsg')).filter((r) => r.body.roomId === '99999').length).toBe(1)
    await go(page, '#/Mall')
    // Longer than the 1500 ms delay, so the answer has come in by now. If it were still acted on,
    // the address would change to the lobby, as it does for a player who stays on such a room.
    await page.waitForTimeout(2500)
    expect(await hash(page)).toBe('#/Mall')
  })
})

describe('refusals', () => {
  it('sends a room that is not served back to the lobby', async () => {
    const { page } = await signedIn(h, '#/battleDetail?id=99999')
    await tip(page, '房间已过期')
    await expect.poll(() => hash(page)).toBe('#/Battle_list')
  })

  it('shows the server\u2019s refusal of a join from an empty seat and stays', async () => {
    const { page } = await signedIn(h, '#/')
    const id = await createThroughScreen(page, ['新手福利箱'], '三人房间')
    // The creator already has a seat, yet the empty one still offers the join, so it is the server
    // that has to refuse.
    await seats(page).nth(1).getByRole('button', { name: '加入房间' }).click()
    await confirm(page, /确定消耗\s*1\s*加入房间吗\?/)
    await tip(page, '您已在房间中')
    expect(await hash(page)).toBe(`#/battleDetail?id=${id}`)
    // One request shows that the refusal came from the server and that the page did not try again.
    expect(await received('battle/joinRoom')).toHaveLength(1)
  })
})
