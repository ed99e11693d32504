// The one paging of the app's load-more lists, made to drive the UI kit's list. Page 1 replaces the rows
// (a failed one keeps them); a next page appends, and a page without rows ends the list. A failed
// page goes back to its number and shows the list's error state, so a retry asks for the same
// page. Starting again drops every answer still on its way for the previous list.
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'

type Answer = { data?: unknown } | undefined
export type FetchPage = (pageNo: number) => Promise<Answer>

function pageData(answer: { data?: unknown }): Record<string, unknown> | null {
  const data = answer.data
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null
}

function rowsOf<R>(answer: { data?: unknown }): R[] {
  const rows = (answer.data as { rows?: unknown } | null | undefined)?.rows
  return Array.isArray(rows) ? (rows as R[]) : []
}

export interface PagedListOptions<R> {
  /** After a page's answer is applied (not for a dropped or failed one): its number, rows and `data`. */
  onPage?: (pageNo: number, rows: R[], data: Record<string, unknown> | null) => void
}

/**
 * `first()` loads page 1 (a change of filter, order or search calls it again), `next()` is the
 * list's load event. `lastPage` is the `data` of the newest page applied, for totals beside the
 * rows. Inside a component the answers still on their way are dropped when it goes.
 */
export function usePagedList<R>(fetchPage: FetchPage, options: PagedListOptions<R> = {}) {
  const rows = shallowRef<R[]>([])
  const lastPage = shallowRef<Record<string, unknown> | null>(null)
  /** A next page is on its way (the list's v-model). */
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  /**
   * Page 1 is on its way: the list is disabled meanwhile, so it asks for no next page of rows that
   * are about to be replaced, and does not check its position by itself when page 1 arrives.
   */
  const starting = ref(false)
  let pageNo = 1
  let run = 0
  /** The last page 1 failed: a retry asks for page 1 again. */
  let firstFailed = false

  function first(): void {
    const mine = ++run
    pageNo = 1
    firstFailed = false
    finished.value = false
    error.value = false
    loading.value = false
    starting.value = true
    const failed = () => {
      if (mine !== run) return
      starting.value = false
      firstFailed = true
      error.value = true
    }
    fetchPage(1).then((answer) => {
      if (mine !== run) return
      if (!answer) return failed()
      starting.value = false
      const list = rowsOf<R>(answer)
      rows.value = list
      lastPage.value = pageData(answer)
      if (list.length === 0) finished.value = true
      options.onPage?.(1, list, lastPage.value)
    }, failed)
  }

  /** The list reached its end. */
  function next(): void {
    if (starting.value) {
      loading.value = false
      return
    }
    if (firstFailed) return first()
    const mine = run
    const page = pageNo + 1
    pageNo = page
    loading.value = true
    const failed = () => {
      if (mine !== run) return
      pageNo = page - 1
      loading.value = false
      error.value = true
    }
    fetchPage(page).then((answer) => {
      if (mine !== run) return
      if (!answer) return failed()
      const list = rowsOf<R>(answer)
      lastPage.value = pageData(answer)
      if (list.length === 0) finished.value = true
      else rows.value = [...rows.value, ...list]
      loading.value = false
      options.onPage?.(page, list, lastPage.value)
    }, failed)
  }

  /** Leaving: nothing that is still on its way is applied. */
  function stop(): void {
    run++
  }

  /** Changes the rows in place (a sale, a selection mark) without touching the paging. */
  function update(change: (rows: R[]) => R[]): void {
    rows.value = change(rows.value)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { rows, lastPage, loading, finished, error, starting, first, next, stop, update, page: () => pageNo }
}
