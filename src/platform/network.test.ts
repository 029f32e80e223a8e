/*
 * Checks how requests sent ahead of time with `requestEarly` are matched, handed over and dropped
 * by a later `request`. A stubbed `fetch` numbers its answers, so the number in a result shows
 * which send produced it, and the call count shows whether a second one went out. Fake timers
 * drive the lifetime checks and the task in which an answer is handed over. The store of early
 * requests lives in the imported module and is not reset between tests, so each test takes the
 * entry it made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EARLY_REQUEST_TTL, earlyAnswer, request, requestEarly, type RequestOptions } from './network'

const SENT: RequestOptions = {
  url: '/api/mall/commonly/queryPageHotGoods',
  method: 'POST',
  data: { pageNum: 1, pageSize: 10 },
  header: { Authorization: 'token-a' },
}

let fetchMock: ReturnType<typeof vi.fn>
let answers = 0

beforeEach(() => {
  vi.useFakeTimers()
  answers = 0
  // The count rises only when this default implementation runs, and every call builds a new
  // Response because a body can be read only once.
  fetchMock = vi.fn(() => Promise.resolve(new Response(JSON.stringify({ answer: ++answers }))))
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Runs a request to its end, timers included. */
async function settle(options: RequestOptions) {
  // The request must start before the timers run and be awaited after: an early answer is normally
  // handed over through a `setTimeout`, which the fake clock fires only when told to.
  const result = request(options)
  await vi.runAllTimersAsync()
  return result
}

describe('requests sent early', () => {
  it('answer the first identical request, which sends nothing', async () => {
    requestEarly(SENT)
    await vi.advanceTimersByTimeAsync(100)
    expect((await settle(SENT)).data).toEqual({ answer: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // taken once: the next identical request goes out
    expect((await settle(SENT)).data).toEqual({ answer: 2 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // Each row changes one option of SENT that goes into the matching key; for GET the data also
  // moves from the body into the query.
  it.each<[string, RequestOptions]>([
    ['another body', { ...SENT, data: { pageNum: 2, pageSize: 10 } }],
    ['another sign-in', { ...SENT, header: { Authorization: 'token-b' } }],
    ['no sign-in', { ...SENT, header: {} }],
    ['another method', { ...SENT, method: 'GET' }],
    ['another address', { ...SENT, url: '/test-env/api/mall/commonly/queryPageHotGoods' }],
  ])('do not answer a request with %s', async (_name, other) => {
    requestEarly(SENT)
    expect((await settle(other)).data).toEqual({ answer: 2 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
    // and stay for the request they were sent for
    expect((await settle(SENT)).data).toEqual({ answer: 1 })
  })

  it('can be read before they are taken, and are still taken by the request they were sent for', async () => {
    // Holds only while the tests before this one have taken their entries for SENT.
    expect(earlyAnswer(SENT)).toBeNull()
    requestEarly(SENT)
    expect(earlyAnswer({ ...SENT, header: {} })).toBeNull()
    expect((await earlyAnswer(SENT))?.data).toEqual({ answer: 1 })
    expect((await settle(SENT)).data).toEqual({ answer: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(earlyAnswer(SENT)).toBeNull()
  })

  it('tell when their answer arrived, not when it was taken', async () => {
    const sentAt = performance.now()
    requestEarly(SENT)
    // 8000 ms is within the 10000 ms lifetime, so the first result keeps the arrival time
    // `sentAt`, while the second is sent afresh at `sentAt + 8000`.
    await vi.advanceTimersByTimeAsync(8000)
    const taken = await settle(SENT)
    expect(taken.receivedAt).toBe(sentAt)
    const later = await settle(SENT)
    expect(later.receivedAt).toBe(sentAt + 8000)
  })

  it('are not used once they are older than their lifetime', async () => {
    requestEarly(SENT)
    await vi.advanceTimersByTimeAsync(EARLY_REQUEST_TTL + 1)
    expect((await settle(SENT)).data).toEqual({ answer: 2 })
  })

  it('that got no answer let the request go out as usual', async () => {
    // This rejection skips the counter, so the fallback send is the second call but carries answer
    // 1.
    fetchMock.mockImplementationOnce(() => Promise.reject(new TypeError('Failed to fetch')))
    requestEarly(SENT)
    await vi.advanceTimersByTimeAsync(100)
    expect((await settle(SENT)).data).toEqual({ answer: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['in a task of its own', {}, false],
    ['in the task that asks, when sent to be handed over at once', { atOnce: true }, true],
  ])('hand an answer that has come over %s', async (_name, early, sameTask) => {
    requestEarly(SENT, early)
    await vi.advanceTimersByTimeAsync(100)
    let answered = false
    const result = request(SENT).then((r) => ((answered = true), r))
    // microtasks only: no timer, so no other task, runs
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(answered).toBe(sameTask)
    await vi.runAllTimersAsync()
    expect((await result).data).toEqual({ answer: 1 })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['an urgent answer ahead of the tasks already queued', { urgent: true }, ['answer', 'queued']],
    ['any other answer behind them', {}, ['queued', 'answer']],
  ])('where the page can order its tasks, hand %s', async (_name, early, order) => {
    // the page's task scheduler: urgent tasks run before the queued ones
    const urgentTasks: Array<() => void> = []
    vi.stubGlobal('scheduler', {
      postTask: (task: () => void) => (urgentTasks.push(task), Promise.resolve()),
    })
    requestEarly(SENT, early)
    await vi.advanceTimersByTimeAsync(100)
    const seen: string[] = []
    // Queued before the request, so with equal delays it fires ahead of a handover that uses
    // `setTimeout`.
    setTimeout(() => seen.push('queued'))
    const result = request(SENT).then((r) => (seen.push('answer'), r))
    // Lets the request get as far as posting its task; otherwise the list would still be empty
    // when it is run below.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    urgentTasks.splice(0).forEach((task) => task())
    await vi.runAllTimersAsync()
    expect((await result).data).toEqual({ answer: 1 })
    expect(seen).toEqual(order)
  })

  it('hand over a failure answer as it came', async () => {
    // A 401 is still an HTTP answer, so it does not trigger a second send as a rejected fetch
    // does.
    fetchMock.mockImplementationOnce(() => Promise.resolve(new Response('{"code":"401"}', { status: 401 })))
    requestEarly(SENT)
    const result = await settle(SENT)
    expect(result).toMatchObject({ statusCode: 401, data: { code: '401' } })
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
