/*
 * Tests the update flow from the version check to the restart or the quit. The server's answers
 * and the runtime's download, install, quit and restart are mocked, while the store and the dialog
 * list are real. A test sets the answers, runs `checkUpdate` so that the store holds the chosen
 * version, then calls `showUpdateTips` or `doUpdate`, which read the version from the store. Those
 * two wait on dialogs, so a test starts them without awaiting, answers the newest box through
 * `answerBox` and only then looks at what followed.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { loadingState } from '@/platform/testing'
import { $http } from '@/services/http'
import { _modalDialogList } from '@/services/messageBox'
import { downloadFile, installApp, quitApp, restartApp } from '@/services/runtime'
import { useStore } from '@/store'
import { isTrustedPackageUrl, updateApp } from './updateApp'

vi.mock('@/services/http', () => ({ $http: { getNewAppVersion: vi.fn() } }))
// Also covers the `import()` inside `doUpdate`, which loads this module only when an update is
// taken.
vi.mock('@/services/runtime', () => ({
  downloadFile: vi.fn(),
  installApp: vi.fn(),
  quitApp: vi.fn(),
  restartApp: vi.fn(),
}))

const NONE = { type: 0, url: '' }
const PROMPT = { type: 1, url: '/api/pkg/a' }
const FORCE = { type: 2, url: '/api/pkg/b' }
const CLOSE = { type: 9, url: '/api/pkg/c' }
type Answer = { type: number; url: string } | null

/**
 * Answers by the client asked for, not by call order, and appends that client to the address: the
 * forced answer for 'ANDROID' has the address '/api/pkg/bANDROID'. A null answer is sent as null
 * data.
 */
function answerChecks(native: Answer, resource: Answer) {
  vi.mocked($http.getNewAppVersion).mockImplementation((data) => {
    const { client } = data as { client: string }
    const answer = client === 'WGT' ? resource : native
    return Promise.resolve({
      code: 'S0000',
      data: answer && ({ ...answer, url: answer.url + client } as never),
    })
  })
}

const Host = defineComponent({ mixins: [updateApp], render: () => null })

function host() {
  return mount(Host).vm as InstanceType<typeof Host>
}

/**
 * One turn of the real clock, enough for the mocked promises to run on to the next box or the end.
 */
const flush = () => new Promise((r) => setTimeout(r))
const topBox = () => _modalDialogList[_modalDialogList.length - 1]?.config
/** Answers the newest box: its button (true) or the back key (false). */
async function answerBox(confirm: boolean) {
  // Taken off the list before its callbacks run, so that a notice which opens again afterwards is
  // the newest entry.
  const entry = _modalDialogList.pop()!
  entry.config.success?.({ confirm })
  entry.config.complete?.()
  await flush()
}

beforeEach(() => {
  setActivePinia(createPinia())
  vi.mocked($http.getNewAppVersion).mockReset()
  // `mockReset` drops the answers set by the previous test as well as its recorded calls.
  for (const f of [downloadFile, installApp, quitApp, restartApp]) vi.mocked(f).mockReset()
})
afterEach(() => {
  _modalDialogList.splice(0)
  loadingState.visible = false
})

describe('checkUpdate', () => {
  // Columns: native answer, resource answer, the client whose package is chosen, and whether the
  // resource package was asked for. A forced native answer ends the check after one request. With
  // a native prompt, the resource package is chosen when it is forced, but not when it is a prompt
  // or a force-close.
  it.each([
    ['native prompt, resource forced', PROMPT, FORCE, 'WGT', true],
    ['native forced', FORCE, PROMPT, 'ANDROID', false],
    ['both prompt', PROMPT, PROMPT, 'ANDROID', true],
    ['native none, resource prompt', NONE, PROMPT, 'WGT', true],
    ['native force-close, resource prompt', CLOSE, PROMPT, 'ANDROID', true],
    ['native prompt, resource force-close', PROMPT, CLOSE, 'ANDROID', true],
    ['both none', NONE, NONE, null, true],
    ['no answers', null, null, null, true],
  ])('%s', async (_name, native, resource, chosen, resourceAsked) => {
    answerChecks(native, resource)
    const vm = host()
    const result = await vm.checkUpdate()
    const clients = vi
      .mocked($http.getNewAppVersion)
      .mock.calls.map(([d]) => (d as { client: string }).client)
    expect(clients).toEqual(resourceAsked ? ['ANDROID', 'WGT'] : ['ANDROID'])
    // Cuts the path and its one letter, leaving the client: '/api/pkg/bWGT' becomes 'WGT'.
    expect(result ? result.url.replace(/^\/api\/pkg\/./, '') : null).toBe(chosen)
    // The store must hold the same choice, because the later steps read it there and not from this
    // result.
    expect(vm.newVersionInfo).toEqual(result)
  })

  it('asks with "ANDROID" also on iOS', async () => {
    answerChecks(null, null)
    // `checkUpdate` names the client code itself, so the one kept in the store must not show up in
    // the request.
    useStore().setAppClient('IOS')
    await host().checkUpdate()
    expect(vi.mocked($http.getNewAppVersion).mock.calls[0][0]).toMatchObject({ client: 'ANDROID' })
  })
})

describe('showUpdateTips', () => {
  it('offers an optional update with "稍后"; a cancel does nothing', async () => {
    answerChecks(PROMPT, null)
    const vm = host()
    await vm.checkUpdate()
    // Not awaited, as it stays pending until the box is answered. It runs synchronously up to that
    // box, so the box can be read on the next line.
    void vm.showUpdateTips()
    expect(topBox()).toMatchObject({
      title: '更新提示',
      content: '发现新版本，是否立即更新？',
      confirmText: '立即更新',
      cancelText: '稍后',
      showCancel: true,
    })
    await answerBox(false)
    expect(downloadFile).not.toHaveBeenCalled()
  })

  it('a forced notice closed by the back key opens again, and its button updates', async () => {
    answerChecks(FORCE, null)
    // A download that does not settle stops `doUpdate` there; this test is only about the notice
    // and the address.
    vi.mocked(downloadFile).mockReturnValue(new Promise(() => {}))
    const vm = host()
    await vm.checkUpdate()
    void vm.showUpdateTips()
    const forced = {
      title: '更新提示',
      content: '发现新版本，需要更新后才能继续使用！',
      confirmText: '立即更新',
      showCancel: false,
    }
    expect(topBox()).toMatchObject(forced)
    // The back key rejects the notice, and the loop in `showUpdateTips` opens a new one instead of
    // going on to the download.
    await answerBox(false)
    expect(topBox()).toMatchObject(forced)
    expect(downloadFile).not.toHaveBeenCalled()
    await answerBox(true)
    expect(downloadFile).toHaveBeenCalledWith('/api/pkg/bANDROID')
  })
})

describe('doUpdate', () => {
  const QUIT = '\n应用即将关闭'
  // Columns: package kind, forced or not, download result, install result, title and content of
  // the closing box, and what the app does at the end. An installed resource package asks for a
  // restart, an installed native one shows no box, and a failure quits the app only when the
  // update was forced.
  it.each([
    [
      'resource installed',
      'WGT',
      false,
      'ok',
      'ok',
      '安装成功',
      '安装成功，应用需要重启后才能生效！',
      'restart',
    ],
    [
      'forced resource installed',
      'WGT',
      true,
      'ok',
      'ok',
      '安装成功',
      '安装成功，应用需要重启后才能生效！',
      'restart',
    ],
    ['native installed', 'ANDROID', false, 'ok', 'ok', null, null, null],
    ['install fails', 'WGT', false, 'ok', 'fail', '安装失败', '安装失败！[签名错误]', null],
    [
      'forced install fails',
      'ANDROID',
      true,
      'ok',
      'fail',
      '安装失败',
      '安装失败！[签名错误]  ' + QUIT,
      'quit',
    ],
    ['install fails without a message', 'WGT', false, 'ok', 'bare', '安装失败', '安装失败！[]', null],
    ['download fails', 'WGT', false, 'fail', '-', '下载失败', '下载失败！[]', null],
    ['forced download fails', 'ANDROID', true, 'fail', '-', '下载失败', '下载失败！[]' + QUIT, 'quit'],
    ['download cancelled', 'WGT', false, 'cancel', '-', '下载失败', '下载失败！[用户取消下载]', null],
    [
      'forced download cancelled',
      'WGT',
      true,
      'cancel',
      '-',
      '下载失败',
      '下载失败！[用户取消下载]' + QUIT,
      'quit',
    ],
  ] as const)('%s', async (_name, kind, forced, download, install, title, content, ending) => {
    // Only the kind under test gets an answer, so it is the one chosen. Whether the update is
    // forced comes from the argument of `doUpdate`, not from the answer's type.
    answerChecks(kind === 'ANDROID' ? PROMPT : null, kind === 'WGT' ? PROMPT : null)
    // A cancel carries a message that appears between the brackets; the 404 failure has none,
    // which leaves them empty.
    if (download === 'ok') vi.mocked(downloadFile).mockResolvedValue('_downloads/1_pkg')
    else
      vi.mocked(downloadFile).mockRejectedValue(
        download === 'cancel' ? { message: '用户取消下载' } : { statusCode: 404 },
      )
    let installed!: () => void
    // The successful install is held open until `installed` is called, so that the loading mask
    // can be seen while it runs.
    if (install === 'ok') vi.mocked(installApp).mockReturnValue(new Promise((r) => (installed = r)))
    else vi.mocked(installApp).mockRejectedValue(install === 'bare' ? {} : { message: '签名错误' })
    const vm = host()
    await vm.checkUpdate()
    const done = vm.doUpdate(forced)
    await flush()
    if (download === 'ok' && install === 'ok') {
      expect(loadingState).toMatchObject({ visible: true, title: '正在安装...', mask: true })
      installed()
      await flush()
    }
    // The mask has to be gone by the time a closing box is up.
    expect(loadingState.visible).toBe(false)
    expect(topBox() ? [topBox()!.title, topBox()!.content] : null).toEqual(title ? [title, content] : null)
    // With the box still open the restart must wait, or the user could not read the notice.
    expect(restartApp).not.toHaveBeenCalled()
    // Answered as by the back key: `settled` treats that like the button, so the restart or the
    // quit still follows.
    if (title) await answerBox(false)
    await done
    expect(vi.mocked(restartApp).mock.calls.length).toBe(ending === 'restart' ? 1 : 0)
    expect(vi.mocked(quitApp).mock.calls.length).toBe(ending === 'quit' ? 1 : 0)
  })

  // An address is accepted only if its origin equals that of the mall host for the given
  // environment; the empty one is turned down before origins are compared.
  it.each([
    ['the mall host', '/api/pkg/a.wgt', true],
    ['another host', 'https://evil.example/pkg/a.wgt', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['nothing', '', false],
  ])('takes a package from %s: %s', (_name, url, trusted) => {
    expect(isTrustedPackageUrl(url, 'release')).toBe(trusted)
  })

  it('refuses a package from another host with the install-failure box and downloads nothing', async () => {
    // Type 2 on the first request ends the check there, so this address becomes the chosen one.
    vi.mocked($http.getNewAppVersion).mockResolvedValue({
      code: 'S0000',
      data: { type: 2, url: 'https://evil.example/x.wgt' },
    })
    const vm = host()
    await vm.checkUpdate()
    const done = vm.doUpdate(true)
    await flush()
    expect(topBox()).toMatchObject({
      title: '安装失败',
      content: '安装失败！[安装包地址不可信]  \n应用即将关闭',
    })
    await answerBox(true)
    await done
    // The address is checked before the runtime is loaded, so no download starts, yet a forced
    // update still quits once the box is closed.
    expect(downloadFile).not.toHaveBeenCalled()
    expect(quitApp).toHaveBeenCalledOnce()
  })
})
