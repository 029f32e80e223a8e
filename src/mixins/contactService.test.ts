/*
 * Mounts a bare component with the chat mixin, lets the platform's chat call succeed or fail, and
 * checks the request it received and the toast.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { config } from '@/config'
import { hideToast } from '@/platform'
import { toastState, wechatControls } from '@/platform/testing'
import { contactService } from './contactService'

function host() {
  return mount(defineComponent({ mixins: [contactService], render: () => h('div') })).vm
}

beforeEach(() => {
  vi.useFakeTimers()
  hideToast()
})

afterEach(() => {
  wechatControls.reset()
  vi.useRealTimers()
})

it.each([
  ['ok', false],
  ['fail', true],
] as const)(
  'opens the chat with the deployment identifiers (%s), telling of a failure',
  async (result, toast) => {
    wechatControls.setServiceChatResult(result)
    await host().contactService()
    expect(wechatControls.lastServiceChat()).toEqual({
      url: config.serviceChatUrl,
      corpId: config.serviceCorpId,
    })
    // The awaited call resolves in both rows because the mixin catches the failure, so the toast
    // is the only visible difference.
    expect(toastState.visible).toBe(toast)
    if (toast) expect(toastState.title).toBe('客服链接打开失败')
  },
)
