/*
 * Mounts a strip of three cards, changes the order of faces and keys together, and checks that the
 * cards follow their keys to the new places.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ReelCards, { type ReelFace } from './ReelCards.vue'

const faces = (n: number): ReelFace[] => Array.from({ length: n }, (_, i) => ({ src: `p${i}.png`, style: {} }))

describe('reel cards', () => {
  it('keep a card drawn for its item when the strip is shuffled again', async () => {
    const [a, b, c] = faces(3)
    const wrapper = mount(ReelCards, { props: { faces: [a, b, c], keys: ['a', 'b', 'c'], cardClass: 'c' } })
    const before = wrapper.findAll('.c').map((card) => card.element)
    await wrapper.setProps({ faces: [c, a, b], keys: ['c', 'a', 'b'] })
    const after = wrapper.findAll('.c').map((card) => card.element)
    // Key c was third, so before[2] leads now; its picture is p2.png because faces counts from 0.
    expect(after).toEqual([before[2], before[0], before[1]])
    expect(after[0].getAttribute('data-src')).toBe('p2.png')
  })
})
