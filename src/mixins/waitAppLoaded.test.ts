/*
 * Checks when the promise from the mixed-in waitAppLoaded settles, by mounting a bare component
 * that carries the mixin and driving the store directly. Each test gets a fresh pinia that is both
 * made active and installed in the component, so useStore() here and the mixin's action work on
 * one store. A test turns the promise into a flag with track, changes the store, and reads the
 * flag after a flush.
 */
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useStore } from '@/store'
import { waitAppLoaded } from './waitAppLoaded'

const Page = defineComponent({ mixins: [waitAppLoaded], render: () => h('div') })

let pinia: Pinia

function mountPage() {
  return mount(Page, { global: { plugins: [pinia] } }).vm
}

function track(p: Promise<void>) {
  // The object is returned while the promise is still pending and changed later, so read t.done
  // after a flush rather than copying it early.
  const t = { done: false }
  void p.then(() => (t.done = true))
  return t
}

const flush = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

describe('waitAppLoaded', () => {
  it('succeeds at once when the user is already loaded', async () => {
    useStore().setAppLoaded(true)
    const t = track(mountPage().waitAppLoaded())
    await flush()
    expect(t.done).toBe(true)
  })

  it('holds every waiter until loading ends, and a repeated false releases none', async () => {
    const store = useStore()
    store.setAppLoaded(false)
    const vm = mountPage()
    const first = track(vm.waitAppLoaded())
    const second = track(vm.waitAppLoaded())
    store.setAppLoaded(false)
    await flush()
    expect([first.done, second.done]).toEqual([false, false])
    store.setAppLoaded(true)
    await flush()
    expect([first.done, second.done]).toEqual([true, true])
  })

  it('a guest is released by the empty token', async () => {
    const store = useStore()
    const t = track(mountPage().waitAppLoaded())
    await flush()
    // Without this check the test would also pass if a new store released waiters from the start.
    expect(t.done).toBe(false)
    store.setAccessToken('')
    await flush()
    expect(t.done).toBe(true)
  })
})
