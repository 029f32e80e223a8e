/*
 * Checks whether the loading overlay draws CSS dots or the picture, according to when and how the
 * picture's decoding ends. A fake `Image` hands each decode's promise to the test, which settles
 * it while the overlay is shown or hidden, then hides and shows the overlay and mounts a second
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/** A picture whose decoding ends when the test says so. */
function stubPictures() {
  const decodes: { resolve: () => void; reject: () => void }[] = []
  class FakeImage {
    src = ''
    decode() {
      return new Promise<void>((resolve, reject) => decodes.push({ resolve, reject }))
    }
  }
  vi.stubGlobal('Image', FakeImage)
  return decodes
}

async function settle() {
  // The async variant also lets promise callbacks run between timers, so a settled decode takes
  // effect before the redraw is awaited.
  await vi.runAllTimersAsync()
  await nextTick()
}

const dotsOf = (w: ReturnType<typeof mount>) =>
  w.find('.app-loading__dots').exists()
    ? 'picture'
    : w.findAll('.app-loading__dot').length === 2
      ? 'css'
      : 'none'

describe('AppLoading dots', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
    // The decode's outcome outlives a single mount, so each case needs a fresh module; otherwise
    // it would start from the previous case's result.
    vi.resetModules()
  })

  it.each([
    {
      name: 'the picture fails to load',
      shownWhileLoading: false,
      loads: false,
      before: 'css',
      after: 'css',
    },
    {
      name: 'the picture loads while hidden',
      shownWhileLoading: false,
      loads: true,
      before: 'picture',
      after: 'picture',
    },
    // the moving CSS dots are not swapped for the picture under the user's eyes
    {
      name: 'the picture loads while shown',
      shownWhileLoading: true,
      loads: true,
      before: 'css',
      after: 'picture',
    },
  ])('$name', async ({ shownWhileLoading, loads, before, after }) => {
    vi.useFakeTimers()
    const decodes = stubPictures()
    // Imported only after the timers and `Image` are replaced, so the module can't pick up the
    // real ones.
    const { default: AppLoading } = await import('./AppLoading.vue')
    const w = mount(AppLoading, { props: { shown: shownWhileLoading } })
    await settle()
    expect(dotsOf(w)).toBe('css')
    expect(decodes).toHaveLength(1)
    if (loads) decodes[0].resolve()
    else decodes[0].reject()
    await settle()
    expect(dotsOf(w)).toBe(before)
    await w.setProps({ shown: false })
    await w.setProps({ shown: true })
    expect(dotsOf(w)).toBe(after)
    // a later overlay starts with the picture at once, and the picture is asked for once
    const next = mount(AppLoading, { props: { shown: true } })
    // Read without awaiting, so this is the new overlay's very first drawing.
    expect(dotsOf(next)).toBe(loads ? 'picture' : 'css')
    await settle()
    // Still one after a failure too: a later mount doesn't retry the picture.
    expect(decodes).toHaveLength(1)
  })
})
