/*
 * These tests drive `useSorting` without a screen, with a stub or a spy as the reload callback.
 * They keep apart what the user has set now and what the running list was asked with, which
 * changes only through `take`.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSorting } from './sorting'

const CHOICES = [{ text: 'a' }, { text: 'b' }]

describe('useSorting', () => {
  it('starts on the first choice with no keyword, and sends what was taken', () => {
    const sorting = useSorting(CHOICES, () => undefined)
    expect(sorting.sent()).toEqual({ choice: CHOICES[0], key: '' })
    // Changing the choice or keyword leaves `sent()` as it was, so further pages of a running list
    // keep matching its first one.
    sorting.current.value = CHOICES[1]
    sorting.keyword.value = 'ak'
    expect(sorting.sent()).toEqual({ choice: CHOICES[0], key: '' })
    sorting.take()
    expect(sorting.sent()).toEqual({ choice: CHOICES[1], key: 'ak' })
  })

  // Without the option the typed keyword survives a pick; with `clearOnPick` it is emptied before
  // the reload is called.
  it.each([
    [{}, 'ak'],
    [{ clearOnPick: true }, ''],
  ])('a pick with %o closes the menu, keeps keyword %j and reloads', (options, kept) => {
    const reload = vi.fn()
    const sorting = useSorting(CHOICES, reload, options)
    sorting.keyword.value = 'ak'
    sorting.open.value = true
    sorting.pick(CHOICES[1])
    expect([sorting.current.value, sorting.keyword.value, sorting.open.value]).toEqual([CHOICES[1], kept, false])
    expect(reload).toHaveBeenCalledOnce()
  })

  it('a search closes the menu and reloads with the keyword as it stands', () => {
    const reload = vi.fn()
    const sorting = useSorting(CHOICES, reload)
    sorting.open.value = true
    sorting.keyword.value = 'm4'
    sorting.search()
    expect([sorting.keyword.value, sorting.open.value]).toEqual(['m4', false])
    expect(reload).toHaveBeenCalledOnce()
  })
})
