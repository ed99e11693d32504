/*
 * Checks that a flag once raised stays up, and that a component loaded on demand still receives
 * the calls made before it existed. The host renders nothing until its flag turns true, then an
 * async component whose loader the test holds open, so the stages not wanted, loading and mounted
 * can be inspected in turn. One shared log takes both the part's setup and the calls that reach
 * it, so a single array comparison proves their order.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineAsyncComponent, defineComponent, h, ref, useTemplateRef } from 'vue'
import { latch, whenMounted } from './onDemand'

describe('latch', () => {
  it('turns true with its source and stays true', async () => {
    const source = ref(0)
    const wanted = latch(source)
    expect(wanted.value).toBe(false)
    source.value = 1
    // The watcher behind the flag runs in Vue's queue, not inside the assignment, so the change
    // shows only after a flush.
    await flushPromises()
    expect(wanted.value).toBe(true)
    source.value = 0
    await flushPromises()
    expect(wanted.value).toBe(true)
  })

  it('is true at once when its source already is', () => {
    expect(latch(() => true).value).toBe(true)
  })
})

describe('whenMounted', () => {
  let release!: () => void
  const created: string[] = []
  const Part = {
    setup(_: unknown, { expose }: { expose: (exposed: object) => void }) {
      created.push('created')
      expose({ open: (what: string) => created.push(what) })
      return () => h('i')
    },
  }
  const Host = defineComponent({
    setup(_, { expose }) {
      // `release` is set only when the loader runs, which takes a first `open` and a render;
      // calling it earlier would fail.
      const Lazy = defineAsyncComponent(() => new Promise<typeof Part>((resolve) => (release = () => resolve(Part))))
      const wanted = ref(false)
      const part = useTemplateRef<{ open(what: string): void }>('part')
      expose({ open: (what: string) => whenMounted(wanted, part, (p) => p.open(what)) })
      return () => (wanted.value ? h(Lazy, { ref: 'part' }) : null)
    },
  })

  it('mounts the part on first use, runs the calls made while it loads in order, and later ones at once', async () => {
    created.length = 0
    const host = mount(Host)
    const vm = host.vm as unknown as { open(what: string): void }
    await flushPromises()
    expect(created).toEqual([])
    vm.open('a')
    vm.open('b')
    await flushPromises()
    expect(created).toEqual([])
    release()
    await flushPromises()
    expect(created).toEqual(['created', 'a', 'b'])
    vm.open('c')
    // No flush here on purpose: with the instance present the call has to run synchronously.
    expect(created).toEqual(['created', 'a', 'b', 'c'])
    host.unmount()
  })
})
