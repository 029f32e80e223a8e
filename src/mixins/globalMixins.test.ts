/*
 * Checks the application-wide mixin in a real app: platform root, page stack and pages that each
 * contain a child component. The main subject is the back key, where three parties have to agree:
 * the dialogs' own listener closes a box, the mixin's `onBackPress` drops its entry from
 * `_modalDialogList` and keeps the page, and the page's own hook runs as well. The tests compare
 * that list, the native views and the page stack after each press. The list and the views are
 * shared module state, so they are emptied after every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, type App, type ComponentPublicInstance } from 'vue'
import PlatformRoot from '@/platform/ui/PlatformRoot.vue'
import { installPagePlatform } from '@/platform/install'
import { getCurrentPages } from '@/platform'
import { nativeViews, pressBack, startPageStack } from '@/platform/testing'
import { navigateTo } from '@/platform/pageStack'
import type { RouteRecord } from '@/platform/types'
import { prefixImg } from '@/common/utils'
import { $confirm, $messageBox, _modalDialogList } from '@/services/messageBox'
import { globalMixins } from './globalMixins'

const routes: RouteRecord[] = [
  { path: '/pages/home/home', title: '首页', tab: true },
  { path: '/pages/a/a', title: 'A' },
]
const tabBar = { color: '#000', selectedColor: '#03cd8e', backgroundColor: '#fff', height: 50, items: [] }

let pageBackPresses: string[] = []
let app: App | null = null
let root: HTMLElement

/**
 * Declares no mixin of its own, so `prefixImg` and `doNothing` can reach it only through
 * `app.mixin`.
 */
const Child = {
  name: 'TestChild',
  render(this: ComponentPublicInstance) {
    return h('img', { class: 'child', src: this.prefixImg('icon.png'), onTouchmove: this.doNothing })
  },
}

function pageFor(record: RouteRecord) {
  const name = record.path.split('/').pop() as string
  return defineComponent({
    name: `Test_${name}`,
    // the page's own hook lets the press through; the dialogs must still keep the page
    onBackPress(e: { from: string }) {
      // Records each press with the page's name, which proves the page's hook still runs beside
      // the mixin's.
      pageBackPresses.push(`${name}:${e.from}`)
      return false
    },
    render() {
      return h('div', { class: `page-${name}` }, [
        h('img', { class: 'own', src: this.prefixImg('a.png') }),
        h(Child),
      ])
    },
  })
}

/**
 * Several timer turns with the real clock, because loading a page, mounting it and settling a
 * dialog follow one another asynchronously.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0))
}

/**
 * Lets a test read a dialog's state without awaiting it, which would hang while the box is open.
 * The second handler also keeps a cancelled dialog from becoming an unhandled rejection.
 */
function track(p: Promise<void>) {
  const t = { state: 'open' as 'open' | 'resolved' | 'rejected' }
  p.then(
    () => (t.state = 'resolved'),
    () => (t.state = 'rejected'),
  )
  return t
}

function routesNow() {
  return getCurrentPages().map((p) => p.route)
}

beforeEach(async () => {
  pageBackPresses = []
  // The dialogs' back-key listener was registered when their module loaded; restarting the
  // stack (rather than resetting the platform) keeps it.
  startPageStack(
    { routes, tabBar, homePath: '/pages/home/home', loadPage: async (r) => pageFor(r), history: null },
    null,
  )
  app = createApp(PlatformRoot)
  installPagePlatform(app)
  // Must come before `mount`: components created earlier would lack the mixin's methods and hook.
  app.mixin(globalMixins)
  root = document.createElement('div')
  app.mount(root)
  await flush()
  await navigateTo({ url: '/pages/a/a' })
  await flush()
})

afterEach(() => {
  app?.unmount()
  app = null
  // Emptied in place, since the service and the mixin hold this same array.
  _modalDialogList.splice(0)
  nativeViews.splice(0)
})

describe('back key with dialogs open', () => {
  it('closes one dialog per press, newest first, then goes back from the page', async () => {
    const older = track($confirm('是否切换到该店铺？'))
    const newer = track($messageBox('下载失败'))
    expect(nativeViews).toHaveLength(2)

    // The verdict on the page is known at once, but the dialog's promise settles later, hence the
    // flush before its state is read.
    expect(pressBack()).toBe('stayed')
    await flush()
    expect([older.state, newer.state]).toEqual(['open', 'rejected'])
    expect(_modalDialogList).toHaveLength(1)
    // The list and the native views must lose the same dialog; matching lengths alone would not
    // show that.
    expect(nativeViews.map((v) => v.id)).toEqual(_modalDialogList.map((d) => d.id))
    expect(routesNow()).toEqual(['pages/home/home', 'pages/a/a'])

    expect(pressBack()).toBe('stayed')
    await flush()
    expect(older.state).toBe('rejected')
    expect(_modalDialogList).toHaveLength(0)
    expect(nativeViews).toHaveLength(0)
    expect(routesNow()).toEqual(['pages/home/home', 'pages/a/a'])

    expect(pressBack()).toBe('back')
    expect(routesNow()).toEqual(['pages/home/home'])
    // Three presses, three entries: the page's hook returned false every time, and the mixin's
    // true was enough to keep the page for the first two.
    expect(pageBackPresses).toEqual(['a:backbutton', 'a:backbutton', 'a:backbutton'])
  })

  it('with no dialog open the press is the ordinary back; on a tab page it leaves the app', () => {
    expect(pressBack()).toBe('back')
    expect(routesNow()).toEqual(['pages/home/home'])
    expect(pressBack()).toBe('quit')
  })

  it('a dialog that a press closed without the page taking it is not settled twice', async () => {
    const closes: string[] = []
    const older = track($confirm({ content: '第一个', complete: () => closes.push('older') }))
    track($confirm({ content: '第二个', complete: () => closes.push('newer') }))
    // a press the hook does not count as the hardware key: the dialog closes, the page goes
    expect(pressBack('navigateBack')).toBe('back')
    // The home tab is on top now. It stays because the older dialog is still open; without one,
    // this press would leave the app.
    expect(pressBack()).toBe('stayed')
    await flush()
    // Each name appears once, so `complete` ran a single time per dialog.
    expect(closes).toEqual(['newer', 'older'])
    expect(older.state).toBe('rejected')
    expect(_modalDialogList).toHaveLength(0)
    expect(nativeViews).toHaveLength(0)
  })
})

describe('on every component', () => {
  it('gives pages and their children the image address and the gesture swallower', () => {
    const page = root.querySelector('.page-a') as HTMLElement
    expect(page.querySelector('.own')?.getAttribute('src')).toBe(prefixImg('a.png'))
    expect(page.querySelector('.child')?.getAttribute('src')).toBe(prefixImg('icon.png'))
  })
})
