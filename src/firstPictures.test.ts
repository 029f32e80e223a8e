/*
 * Checks which pictures are asked for early from the home widgets' answer, and that this waits for
 * the first page's files. The request, file and image modules are replaced by mocks that share one
 * record: tests set the answer and the files' promise in it, and the mocked preload writes the
 * addresses to it. The choice of widgets and pictures runs on the real code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_CONFIG_WIDGET_TYPES as W } from '@/common/enums'
import { fetchFirstPictures } from './firstPictures'

/**
 * `vi.mock` calls are moved above the imports, so the record their factories use must be hoisted
 * as well. The mocks read its fields at each call, which lets a test replace them.
 */
const early = vi.hoisted(() => ({
  answer: null as Promise<unknown> | null,
  files: Promise.resolve(),
  asked: [] as string[],
}))
vi.mock('./firstRequests', () => ({ earlyHomeConfig: () => early.answer }))
vi.mock('./firstPageFiles', () => ({ firstPageFilesIn: () => early.files }))
vi.mock('@/common/utils/image', () => ({
  prefixImg: (name: string) => `/img/shop-app/${name}`,
  preloadPicture: (url: string) => early.asked.push(url),
}))

const banner = (...names: string[]) => ({
  bizType: W.BANNER,
  values: names.map((imageUrl) => ({ imageUrl })),
})
const answer = (data: unknown) => Promise.resolve({ statusCode: 200, data: { code: 'S0000', data } })

beforeEach(() => {
  early.asked = []
  early.files = Promise.resolve()
})

describe('fetchFirstPictures', () => {
  it.each([
    [
      'the first slide of the first screen’s banner',
      answer([banner('b1.png', 'b2.png'), { bizType: W.SECKILL }]),
      ['/img/shop-app/b1.png'],
    ],
    [
      'not a switched-off banner, nor an advert',
      answer([
        { ...banner('off.png'), status: 0 },
        { bizType: W.AD, imageUrl: 'ad.png' },
      ]),
      [],
    ],
    ['nothing when no early answer was sent', null, []],
    ['nothing for an answer without widgets', Promise.resolve({ statusCode: 502, data: '<html>' }), []],
    ['nothing for an early request that failed', Promise.resolve(null), []],
    [
      'records that are not widgets are passed over',
      answer([null, 3, banner('b1.png')]),
      ['/img/shop-app/b1.png'],
    ],
  ])('%s', async (_name, reply, expected) => {
    // A null reply means no request was sent, while a promise of null is one that failed. For the
    // body '<html>', `data` is undefined on a string, so no list is found.
    early.answer = reply
    await fetchFirstPictures()
    expect(early.asked).toEqual(expected)
  })

  it('waits for the first page’s files, which need the line first', async () => {
    let filesIn: () => void = () => undefined
    early.files = new Promise((resolve) => (filesIn = resolve))
    early.answer = answer([banner('b1.png')])
    const done = fetchFirstPictures()
    // The answer is already resolved, so code that waited for it alone would have asked for the
    // picture within these two turns.
    await Promise.resolve()
    await Promise.resolve()
    expect(early.asked).toEqual([])
    filesIn()
    await done
    expect(early.asked).toEqual(['/img/shop-app/b1.png'])
  })
})
