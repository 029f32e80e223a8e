import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { byText, flush, http, mountApp, ok, tap, topPage } from '@/testing/pageHarness'
import { navigateTo } from '@/platform'
import { $confirm } from '@/services/messageBox'
import PaymentButtons from './PaymentButtons.vue'

vi.mock('@/services/http', () => {
  const calls = new Proxy({} as Record<string, ReturnType<typeof vi.fn>>, {
    get(target, key: string) {
      return (target[key] ??= vi.fn(() => new Promise(() => undefined)))
    },
  })
  return { $http: calls }
})

vi.mock('@/services/messageBox', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/services/messageBox')>()),
  $confirm: vi.fn(() => Promise.resolve()),
}))

const LIST = '/pages/order/payment/payment'
let events: unknown[] = []
let app: ReturnType<typeof mountApp> | null = null

async function show(status: number) {
  const host = defineComponent({
    render: () =>
      h(PaymentButtons, {
        payment: { id: 'b7', status },
        'onUpdate:loading': (v: boolean) => events.push(['loading', v]),
        onDone: (d: unknown) => events.push(['done', d]),
      }),
  })
  app = mountApp({ [LIST]: host }, '/pages/home/home')
  await flush()
  await navigateTo({ url: LIST })
  await flush()
}

beforeEach(() => {
  for (const fn of Object.values(http)) fn.mockReset()
  vi.mocked($confirm)
    .mockReset()
    .mockImplementation(() => Promise.resolve())
  events = []
  vi.useFakeTimers()
})

afterEach(() => {
  app?.unmount()
  app = null
  vi.useRealTimers()
})

it.each([
  ['找人付', '/pages/order/pay-other/pay-other'],
  ['去支付', '/pages/order/pay-order/pay-order'],
])('%s opens %s in the supplement scene', async (text, path) => {
  await show(1)
  await tap(byText(text, 'button'))
  expect('/' + topPage().route).toBe(path)
  expect(topPage().options).toEqual({ id: 'b7', payScene: '2' })
})

it('deletes after the question and reports it; a failure only ends the loading state', async () => {
  http.updateStatusComp.mockImplementationOnce(async () => ok(null))
  await show(2)
  await tap(byText('删除', 'button'))
  expect($confirm).toHaveBeenCalledWith('确定要删除该补款单吗？')
  expect(http.updateStatusComp).toHaveBeenCalledWith({ id: 'b7', deleted: 1 })
  expect(events).toEqual([
    ['loading', true],
    ['done', { operation: 'delete', ok: true }],
  ])

  events = []
  http.updateStatusComp.mockImplementationOnce(async () => Promise.reject({ code: 'E1', msg: '失败' }))
  await tap(byText('删除', 'button'))
  expect(events).toEqual([
    ['loading', true],
    ['loading', false],
  ])
})
