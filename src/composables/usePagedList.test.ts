/*
 * Plays a paged list against a fake server that records requests and lets the test settle them in
 * whatever order it likes. That control over timing is the point: it shows which answers are
 * applied, which are dropped because the list was started again or stopped, and which page a retry
 * asks for. Requests sit in `asked` in call order, so an index there means the nth request, not
 * the page number.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList } from './usePagedList'

/** A fetch whose answers the test hands out one by one. */
function server() {
  const asked: { pageNo: number; resolve(v: unknown): void; reject(e?: unknown): void }[] = []
  const fetchPage = (pageNo: number) =>
    new Promise<{ data?: unknown } | undefined>((resolve, reject) => asked.push({ pageNo, resolve, reject }))
  // A timer task runs after pending promise callbacks, so answers settled before the flush have
  // been applied when it resolves.
  const flush = () => new Promise((r) => setTimeout(r))
  return { asked, fetchPage, flush }
}
/**
 * The total is fixed at 99 and does not match the rows, which shows that only an empty page ends
 * the list, not a comparison with the total.
 */
const page = (...rows: number[]) => ({ data: { rows, totalRows: 99 } })

describe('usePagedList', () => {
  it('page 1 replaces, next pages append, an empty page ends the list', async () => {
    const s = server()
    const p = usePagedList<number>(s.fetchPage)
    p.first()
    expect(p.starting.value).toBe(true)
    s.asked[0].resolve(page(1, 2))
    await s.flush()
    expect([p.rows.value, p.starting.value, p.finished.value]).toEqual([[1, 2], false, false])
    p.next()
    expect(s.asked[1].pageNo).toBe(2)
    expect(p.loading.value).toBe(true)
    s.asked[1].resolve(page(3))
    await s.flush()
    expect([p.rows.value, p.loading.value]).toEqual([[1, 2, 3], false])
    p.next()
    s.asked[2].resolve(page())
    await s.flush()
    expect([p.rows.value, p.finished.value, p.loading.value]).toEqual([[1, 2, 3], true, false])
    p.first()
    expect(p.finished.value).toBe(false)
    s.asked[3].resolve(page(9))
    await s.flush()
    expect(p.rows.value).toEqual([9])
  })

  it.each([
    ['refused', (a: { reject(e?: unknown): void }) => a.reject(new Error('x'))],
    ['sign-in ended', (a: { resolve(v: unknown): void }) => a.resolve(undefined)],
  ])('a next page %s goes back a page and shows the error; the retry asks for the same page', async (_label, fail) => {
    const s = server()
    const p = usePagedList<number>(s.fetchPage)
    p.first()
    s.asked[0].resolve(page(1))
    await s.flush()
    p.next()
    fail(s.asked[1] as never)
    await s.flush()
    // `next()` had moved the number to 2 before asking; the failure puts it back to 1, so the
    // retry asks for 1 + 1 = 2 again.
    expect([p.rows.value, p.loading.value, p.error.value, p.page()]).toEqual([[1], false, true, 1])
    // `next()` does not clear the error itself; the test does it here in place of the list
    // component.
    p.error.value = false
    p.next()
    expect(s.asked[2].pageNo).toBe(2)
  })

  it('a failed page 1 keeps the rows and retries page 1', async () => {
    const s = server()
    const p = usePagedList<number>(s.fetchPage)
    p.first()
    s.asked[0].resolve(page(1))
    await s.flush()
    p.first()
    s.asked[1].reject()
    await s.flush()
    expect([p.rows.value, p.error.value, p.starting.value]).toEqual([[1], true, false])
    // After a failed first page `next()` hands over to `first()`, so page 1 is asked for and its
    // rows replace the old ones instead of being appended.
    p.next()
    expect(s.asked[2].pageNo).toBe(1)
    s.asked[2].resolve(page(5))
    await s.flush()
    expect(p.rows.value).toEqual([5])
  })

  it('drops answers for an older list and asks no next page while page 1 is on its way', async () => {
    const s = server()
    const p = usePagedList<number>(s.fetchPage)
    p.first()
    s.asked[0].resolve(page(1))
    await s.flush()
    p.next()
    p.first()
    p.next()
    // The second `next()` adds no request, because the restarted page 1 is still pending.
    expect(s.asked.map((a) => a.pageNo)).toEqual([1, 2, 1])
    expect(p.loading.value).toBe(false)
    s.asked[2].resolve(page(7))
    // The older list's page 2 arrives after the new page 1; its run number is outdated, so 2 is
    // not appended to 7.
    s.asked[1].resolve(page(2))
    await s.flush()
    expect(p.rows.value).toEqual([7])
    p.next()
    // Stopping only raises the run number; the request goes on, but its answer no longer matches.
    p.stop()
    s.asked[3].resolve(page(8))
    await s.flush()
    expect(p.rows.value).toEqual([7])
  })

  it('tells each applied page to onPage, with its data, and nothing of dropped or failed ones', async () => {
    const s = server()
    const seen: [number, number[], unknown][] = []
    const p = usePagedList<number>(s.fetchPage, { onPage: (n, rows, data) => seen.push([n, rows, data?.totalRows]) })
    p.first()
    s.asked[0].resolve(page(1))
    await s.flush()
    p.next()
    s.asked[1].reject()
    await s.flush()
    p.next()
    p.first()
    s.asked[2].resolve(page(2))
    s.asked[3].resolve(page(5))
    await s.flush()
    p.next()
    s.asked[4].resolve(page())
    await s.flush()
    // Five requests give three reports: the rejected page 2 and the page 2 overtaken by the
    // restart are missing, while the empty last page is reported with no rows.
    expect(seen).toEqual([
      [1, [1], 99],
      [1, [5], 99],
      [2, [], 99],
    ])
    expect(p.lastPage.value).toEqual({ rows: [], totalRows: 99 })
  })
})
