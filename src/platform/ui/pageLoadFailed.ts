import { defineComponent, h } from 'vue'

/** Stands in for a page whose code could not be fetched; a tap tries again. */
export function pageLoadFailed(retry: () => void) {
  return defineComponent({
    name: 'QmPageLoadFailed',
    render: () =>
      h('div', { class: 'qm-load-failed', role: 'button', tabindex: 0, onClick: retry }, [
        h('span', { class: 'qm-load-failed__text' }, '网络出错'),
        h('span', { class: 'qm-load-failed__hint' }, '点击重试'),
      ]),
  })
}
