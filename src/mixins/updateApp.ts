// The update check of the launch and of the settings: asks for both kinds of package, offers or
// enforces the chosen one, then downloads and installs it.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import { SYSTEM_APP_UPDATE_CODE, SYSTEM_APP_UPDATE_TYPE } from '@/common/enums'
import { addressOrigin, hideLoading, showLoading } from '@/platform'
import { $confirm, $messageBox } from '@/services/messageBox'
import type { RuntimeFailure } from '@/services/runtime'
import { chooseVersionInfo, hostUrlOf, useStore, type AppVersionInfo } from '@/store'
import { quietly } from '@/common/utils'

export const UNTRUSTED_PACKAGE_MESSAGE = '安装包地址不可信'

/**
 * A package comes only from the mall server the app speaks to, over https outside the test
 * build: a package from anywhere else could replace the app's code.
 */
export function isTrustedPackageUrl(url: string, env: string): boolean {
  const target = addressOrigin(url)
  const mall = addressOrigin(hostUrlOf(env))
  if (!url || !target || !mall || target.origin !== mall.origin) return false
  return __QM_TEST__ || target.protocol === 'https:'
}

const messageOf = (failure: unknown) => {
  const message = (failure as RuntimeFailure | null | undefined)?.message
  return typeof message === 'string' ? message : ''
}

export const downloadFailureText = (failure: unknown, forced: boolean) =>
  `下载失败！[${messageOf(failure)}]` + (forced ? '\n应用即将关闭' : '')

export const installFailureText = (failure: unknown, forced: boolean) =>
  `安装失败！[${messageOf(failure)}]` + (forced ? '  \n应用即将关闭' : '')

/** Download and install: loaded when an update is taken, not with every start. */
const loadRuntime = () => import('@/services/runtime')

/** Waits for a notice box to end, by its button or the back key. */
const settled = (box: Promise<void>) => box.catch(quietly)

export const updateApp = defineComponent({
  computed: {
    ...mapState(useStore, ['newVersionInfo', 'newVersionUrl', 'latestVersionInfo', 'env']),
    isForceUpdate(): boolean {
      return this.newVersionInfo?.type === SYSTEM_APP_UPDATE_TYPE.FORCE_UPDATE
    },
  },
  methods: {
    ...mapActions(useStore, ['getLatestVersion']),
    async checkUpdate(): Promise<AppVersionInfo | null> {
      const appAnswer = await this.getLatestVersion(SYSTEM_APP_UPDATE_CODE.ANDROID)
      if (appAnswer?.type === SYSTEM_APP_UPDATE_TYPE.FORCE_UPDATE) return appAnswer
      return chooseVersionInfo(appAnswer, await this.getLatestVersion(SYSTEM_APP_UPDATE_CODE.WGT))
    },
    async showUpdateTips(): Promise<void> {
      if (this.isForceUpdate) {
        // A forced update cannot be put off: closing the notice by the back key opens it again.
        for (;;) {
          try {
            await $messageBox({
              title: '更新提示',
              content: '发现新版本，需要更新后才能继续使用！',
              confirmText: '立即更新',
            })
            break
          } catch {
            continue
          }
        }
        await this.doUpdate(true)
        return
      }
      try {
        await $confirm({
          title: '更新提示',
          content: '发现新版本，是否立即更新？',
          confirmText: '立即更新',
          cancelText: '稍后',
        })
      } catch {
        return
      }
      await this.doUpdate(false)
    },
    async doUpdate(forced: boolean): Promise<void> {
      const url = this.newVersionUrl
      const isResource = this.newVersionInfo !== null && this.newVersionInfo === this.latestVersionInfo
      if (!isTrustedPackageUrl(url, this.env)) {
        await this.endInFailure(
          '安装失败',
          installFailureText({ message: UNTRUSTED_PACKAGE_MESSAGE }, forced),
          forced,
        )
        return
      }
      const { downloadFile, installApp, restartApp } = await loadRuntime()
      let path: string
      try {
        path = await downloadFile(url)
      } catch (failure) {
        await this.endInFailure('下载失败', downloadFailureText(failure, forced), forced)
        return
      }
      showLoading({ title: '正在安装...', mask: true })
      try {
        await installApp(path)
      } catch (failure) {
        hideLoading()
        await this.endInFailure('安装失败', installFailureText(failure, forced), forced)
        return
      }
      hideLoading()
      if (!isResource) return
      await settled(
        $messageBox({
          title: '安装成功',
          content: '安装成功，应用需要重启后才能生效！',
          confirmText: '确定',
        }),
      )
      restartApp()
    },
    async endInFailure(title: string, content: string, forced: boolean): Promise<void> {
      await settled($messageBox({ title, content }))
      if (forced) (await loadRuntime()).quitApp()
    },
  },
})
