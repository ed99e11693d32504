/*
 * Drives the first-screen store through its life: a start that takes the host page's answers or
 * sends its own requests, a landing that discards what the route will not ask for, and a hand-out
 * that empties an entry as it is taken. The request functions and notices are fakes, while the
 * envelope reading stays real, so call counts show who asked the server and the notice fakes show
 * what the user would be told. The last tests run the wait before the app's first draw on a fake
 * clock. Answers live in module state and a global slot, so both are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Built with vi.hoisted because vi.mock is lifted above the imports, and its factory would
 * otherwise reach this constant before it is set.
 */
const api = vi.hoisted(() => {
  // The name comes back as `data`, which in places tells a fake's answer from a page's: the task
  // fake says "tasks", while the page's text below says "taskStatus".
  const answer = (name: string) => vi.fn(() => Promise.resolve({ status: 200, message: '', data: name }))
  return {
    index: {
      ListBoxZone: answer('zones'),
      getListBannerMobile: answer('banners'),
      getNotice: answer('notice'),
      getBoxOpenRecord: answer('records'),
      getNumTotal: answer('totals'),
      getServiceInfo: answer('service'),
    },
    redPacket: { registerStatus: answer('register') },
    task: { getPrizeStatus: answer('prize'), getTaskStatus: answer('tasks') },
  }
})
vi.mock('@/network/api', () => api)
const notices = vi.hoisted(() => ({ message: vi.fn(), signInEnded: vi.fn() }))
vi.mock('@/network/notices', () => ({ notices }))

import { afterFirstPicture, firstAnswer, firstScreenAt, forgetFirstScreen, isHomeAddress, startFirstScreen } from './firstScreen'
import { FIRST_REQUESTS, PAGE_SLOT } from './firstScreenRequests'
import { operations } from './network/operations'

const slot = globalThis as Record<string, unknown>
/** What the host page leaves behind for the app: one answer text (or refusal) per request. */
function sentByPage(answers: Record<string, Promise<string>>): void {
  // `at` is the moment from which the app counts the page request's timeout, so a test on a fake
  // clock has to install that clock before calling this.
  slot[PAGE_SLOT] = Object.fromEntries(Object.entries(answers).map(([key, answer]) => [key, { at: Date.now(), answer }]))
}

beforeEach(() => {
  // Untaken answers and the packet's answer outlive a test in the module. Left there, they would
  // be handed to the next test in place of a request.
  forgetFirstScreen()
  delete slot[PAGE_SLOT]
  vi.clearAllMocks()
  vi.useRealTimers()
})

describe('first screen data', () => {
  // After the optional "#/" only a query may follow: "#/?code=AB12" passes because "?" comes next,
  // "#/open?id=3" fails at the "o".
  it.each([
    ['', true],
    ['#', true],
    ['#/', true],
    ['#/?code=AB12', true],
    ['#/open?id=3', false],
    ['#/Payment?data=x', false],
    ['#/roll', false],
  ])('"%s" is home: %s', (hash, home) => {
    expect(isHomeAddress(hash)).toBe(home)
  })

  it('asks for every first-screen answer once at start, and hands each out once', async () => {
    startFirstScreen('#/')
    // The requests go out synchronously inside the start, so the count is already 1 before
    // anything is awaited.
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)
    expect(api.redPacket.registerStatus).toHaveBeenCalledTimes(1)
    await expect(firstAnswer('zones')).resolves.toMatchObject({ data: 'zones' })
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)
    // A second home screen asks again.
    await firstAnswer('zones')
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(2)
  })

  it('starts nothing on another route, and an answer waits for its first asker however late it comes', async () => {
    startFirstScreen('#/roll')
    expect(api.index.getNotice).not.toHaveBeenCalled()
    vi.useFakeTimers()
    // Of the two starts only this one asks: "#/roll" is not home and the page left nothing, so the
    // store was still empty.
    startFirstScreen('')
    // The screen's code took its time: the answer is still this start's.
    vi.advanceTimersByTime(60_000)
    await expect(firstAnswer('notice')).resolves.toMatchObject({ data: 'notice' })
    expect(api.index.getNotice).toHaveBeenCalledTimes(1)
  })

  it("takes the page's answers on whatever address the app finds; the route it lands on keeps those its screens ask for", async () => {
    const sentForHome = () =>
      sentByPage(Object.fromEntries(Object.keys(FIRST_REQUESTS).map((key) => [key, Promise.resolve(`{"status":200,"message":"","data":"${key}"}`)])))
    // The page sent them on home; the address moved on before the main script ran.
    sentForHome()
    startFirstScreen('#/Mall')
    expect(api.index.ListBoxZone).not.toHaveBeenCalled()
    // "container" without "home" keeps the five layout answers and drops zones, banners, notice
    // and openRecords.
    firstScreenAt(['container', 'Mall'])
    await expect(firstAnswer('totals')).resolves.toMatchObject({ data: 'totals' })
    await expect(firstAnswer('taskStatus')).resolves.toMatchObject({ data: 'taskStatus' })
    // Home's went unused: home, shown later, asks for its own.
    await expect(firstAnswer('zones')).resolves.toMatchObject({ data: 'zones' })
    // This one call comes from the ask just above, since the page's answer for zones was dropped
    // on landing.
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)

    // A box's screen has the ticker too; leaving the layout leaves the layout's answers unused.
    forgetFirstScreen()
    sentForHome()
    startFirstScreen('#/open?id=3')
    firstScreenAt(['container', 'open'])
    await expect(firstAnswer('openRecords')).resolves.toMatchObject({ data: 'openRecords' })
    expect(api.index.getBoxOpenRecord).not.toHaveBeenCalled()
    // A route outside "container" drops the layout's answers as well, so serviceInfo has to make
    // its own request.
    firstScreenAt(['Payment'])
    await firstAnswer('serviceInfo')
    expect(api.index.getServiceInfo).toHaveBeenCalledTimes(1)
  })

  it('reads a page answer when a component takes it: a 203 ends the sign-in once, a refusal for a screen not shown stays silent', async () => {
    sentByPage({
      notice: Promise.resolve('{"status":500,"message":"维护中","data":null}'),
      prizeStatus: Promise.resolve('{"status":203,"message":"","data":null}'),
    })
    startFirstScreen('#/')
    firstScreenAt(['container', 'Mall'])
    // The real envelope reader turns a 203 into an undefined result and reports the ended sign-in.
    // The 500 for notice was dropped on landing with its text unread, so no message comes of it.
    await expect(firstAnswer('prizeStatus')).resolves.toBeUndefined()
    await Promise.resolve()
    expect(notices.message).not.toHaveBeenCalled()
    expect(notices.signInEnded).toHaveBeenCalledTimes(1)
  })

  it('takes what the host page sent, read as the request wrapper reads its answers, and asks for the rest', async () => {
    sentByPage({
      zones: Promise.resolve('{"status":200,"message":"","data":[{"zoneName":"z"}]}'),
      notice: Promise.resolve('{"status":500,"message":"维护中","data":null}'),
      banners: Promise.reject(new Error('offline')),
    })
    startFirstScreen('#/')
    await expect(firstAnswer('zones')).resolves.toEqual({ status: 200, message: '', data: [{ zoneName: 'z' }] })
    await expect(firstAnswer('notice')).rejects.toMatchObject({ message: '维护中' })
    expect(notices.message).toHaveBeenCalledWith('维护中')
    // A failed page request never reaches the envelope reader, so its own error comes through and
    // no message is shown. It still counts as sent: the start does not ask for banners again.
    await expect(firstAnswer('banners')).rejects.toThrow('offline')
    expect(api.index.ListBoxZone).not.toHaveBeenCalled()
    expect(api.index.getListBannerMobile).not.toHaveBeenCalled()
    // Not sent by the page: asked for as before.
    expect(api.redPacket.registerStatus).toHaveBeenCalledTimes(1)
    // Each page answer is taken once.
    await firstAnswer('zones')
    expect(api.index.ListBoxZone).toHaveBeenCalledTimes(1)
  })

  it('gives up on a page answer that takes longer than the wrapper would wait', async () => {
    // The fake clock comes first, so that the stamp in `at` and the timeout timer run on the same
    // time.
    vi.useFakeTimers()
    sentByPage({ zones: new Promise<string>(() => undefined) })
    startFirstScreen('#/')
    const answer = firstAnswer('zones')
    // The expectation is attached before the clock moves. The rejection falls during the advance,
    // and without a handler by then it would be reported as unhandled.
    const settled = expect(answer).rejects.toThrow('timeout')
    await vi.advanceTimersByTimeAsync(10_000)
    await settled
  })

  // The request list is cast from JSON, so the compiler does not compare its names with the
  // operations. A misspelt name fails here, because its lookup gives undefined.
  it.each(Object.entries(FIRST_REQUESTS))('the page sends %s as a known operation', (_key, [name, body]) => {
    expect(operations[name].path).toBe('/' + name)
    expect(body === null || typeof body === 'object').toBe(true)
  })

  it('the app draws at once without the page picture, and after the packet answer and a frame with it', async () => {
    const draw = vi.fn()
    afterFirstPicture(draw)
    expect(draw).toHaveBeenCalledTimes(1)

    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const picture = document.createElement('div')
    picture.id = 'qv-first'
    document.body.append(picture)
    let answer!: (text: string) => void
    sentByPage({ registerStatus: new Promise<string>((done) => (answer = done)) })
    startFirstScreen('#/')
    const later = vi.fn()
    afterFirstPicture(later)
    await vi.advanceTimersByTimeAsync(100)
    expect(later).not.toHaveBeenCalled()
    answer('{"status":200,"message":"","data":{"success":true}}')
    // The page shows no packet image here, so the draw waits for two frames and a zero timeout,
    // which fit within 50 ms.
    await vi.advanceTimersByTimeAsync(50)
    expect(later).toHaveBeenCalledTimes(1)

    // An answer that never comes holds the app back a short while only.
    forgetFirstScreen()
    sentByPage({ registerStatus: new Promise<string>(() => undefined) })
    startFirstScreen('#/')
    const waiting = vi.fn()
    afterFirstPicture(waiting)
    // 499 ms and then 1 ms pin the cap at exactly 500 ms, counted from the call to
    // afterFirstPicture.
    await vi.advanceTimersByTimeAsync(499)
    expect(waiting).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(waiting).toHaveBeenCalledTimes(1)
    picture.remove()
  })

  it('where the page shows the packet, the app draws once the browser reports the packet painted', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    const observers: ((entries: object[]) => void)[] = []
    class FakeObserver {
      /**
       * Without this entry type in the list the code would fall back to two frames and never build
       * an observer.
       */
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(private report: (list: { getEntries(): object[] }) => void) {}
      observe() {
        observers.push((entries) => this.report({ getEntries: () => entries }))
      }
      disconnect() {}
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    // The packet is looked up through the red class on the root element as well as the picture's
    // markup, so both must be present.
    document.documentElement.classList.add('qv-first', 'qv-first--red')
    document.body.insertAdjacentHTML('beforeend', '<div id="qv-first"><div class="qf-red"><img alt=""></div></div>')
    const packet = document.querySelector('#qv-first img')
    try {
      for (const reported of [true, false]) {
        forgetFirstScreen()
        observers.length = 0
        sentByPage({ registerStatus: Promise.resolve('{"status":200,"message":"","data":{"success":true}}') })
        startFirstScreen('#/')
        const draw = vi.fn()
        afterFirstPicture(draw)
        await vi.advanceTimersByTimeAsync(100)
        expect(observers).toHaveLength(1)
        // Another paint first (the header's banner), then the packet's own, or no report at all.
        observers[0]([{ element: document.body }])
        await vi.advanceTimersByTimeAsync(1)
        expect(draw).not.toHaveBeenCalled()
        if (reported) observers[0]([{ element: packet }])
        // A report needs only 1 ms for the zero timeout before the draw. Without one, 100 + 1 +
        // 100 = 201 ms passes the 200 ms paint wait yet stays below the 500 ms cap, so the draw is
        // due to the paint wait.
        await vi.advanceTimersByTimeAsync(reported ? 1 : 100)
        expect(draw).toHaveBeenCalledTimes(1)
      }
    } finally {
      // Undone even when an expectation fails, since the stub, the picture and the root classes
      // are global and would change how later tests wait.
      vi.unstubAllGlobals()
      document.getElementById('qv-first')?.remove()
      document.documentElement.classList.remove('qv-first', 'qv-first--red')
    }
  })
})
