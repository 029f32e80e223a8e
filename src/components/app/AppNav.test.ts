import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getCurrentPages, navigateBack, reLaunch } from '@/platform'
import AppNav from './AppNav.vue'
import AppNavCover from './AppNavCover.vue'

vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

function stack(...routes: string[]) {
  vi.mocked(getCurrentPages).mockReturnValue(
    routes.map((route, id) => ({ id, route, options: {}, $vm: null })),
  )
}

function icon(w: ReturnType<typeof mount>): string {
  if (w.find('[aria-label="返回"], [alt="返回"]').exists()) return 'back'
  if (w.find('[aria-label="首页"], [alt="首页"]').exists()) return 'home'
  return 'none'
}

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(navigateBack).mockClear()
  vi.mocked(reLaunch).mockClear()
})

describe.each([
  ['AppNav', AppNav],
  ['AppNavCover', AppNavCover],
])('%s', (_name, component) => {
  it.each([
    { routes: ['pages/home/home', 'pages/order/order-list/order-list'], shown: 'back' },
    { routes: ['pages/order/pay-other/pay-other'], shown: 'home' },
    { routes: ['pages/cart/cart'], shown: 'none' },
    { routes: ['pages/profile/profile'], shown: 'none' },
  ])('on top of $routes: $shown', ({ routes, shown }) => {
    stack(...routes)
    expect(icon(mount(component, { props: { title: '订单' } }))).toBe(shown)
  })

  it('goes back delta pages', async () => {
    stack('pages/home/home', 'pages/a/a', 'pages/b/b')
    const w = mount(component, { props: { delta: 2 } })
    await w.find('[aria-label="返回"], [alt="返回"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 2 })
  })

  it('restarts the stack at the home tab when the page is alone on it', async () => {
    stack('pages/order/pay-other/pay-other')
    const w = mount(component)
    await w.find('[aria-label="首页"], [alt="首页"]').trigger('click')
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/home/home' })
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('AppNav', () => {
  it('counts the stack again shortly after it is created', async () => {
    vi.useFakeTimers()
    stack('pages/a/a')
    const w = mount(AppNav)
    stack('pages/home/home', 'pages/a/a')
    vi.runAllTimers()
    await w.vm.$nextTick()
    expect(icon(w)).toBe('back')
  })

  it('shows the slot in place of the title', () => {
    stack('pages/cart/cart')
    const w = mount(AppNav, { props: { title: '购物车' }, slots: { default: '<b>编辑</b>' } })
    expect(w.text()).toBe('编辑')
  })
})
