// What the three sign-in pages share: the invitation code that travels from page to page,
// the common parts of the `login` body, and the end of a successful sign-in.
import { defineComponent } from 'vue'
import { mapActions, mapState } from 'pinia'
import { reLaunch, showToast, switchTab, type PageUrl } from '@/platform'
import { useStore } from '@/store'

/** A query value decoded; a value that cannot be decoded counts as absent. */
export function decodeQueryValue(raw: string | undefined): string {
  if (!raw) return ''
  try {
    return decodeURIComponent(raw)
  } catch {
    return ''
  }
}

/** `url` with `?key=value` or `&key=value` appended, the value encoded; nothing for an empty value. */
export function withQuery(url: PageUrl, key: string, value: string): PageUrl {
  if (!value) return url
  return `${url}${url.includes('?') ? '&' : '?'}${key}=${encodeURIComponent(value)}` as PageUrl
}

export interface LoginReply {
  accessToken?: string
}

export const signIn = defineComponent({
  data() {
    return {
      loading: false,
      /** invitation code of the page's query, decoded */
      promoCode: '',
    }
  },
  computed: {
    ...mapState(useStore, ['appClient']),
  },
  onLoad(query: Record<string, string>) {
    this.promoCode = decodeQueryValue(query.promoCode)
  },
  methods: {
    ...mapActions(useStore, ['loginWithToken']),
    loginBody(fields: Record<string, unknown>): Record<string, unknown> {
      return { appCode: 'MALL', client: this.appClient, ...fields }
    },
    /** Stores the token, waits for the user and the shop, then leaves for where the sign-in ends. */
    async waitLoginEnd(data: LoginReply | null | undefined): Promise<void> {
      const token = data?.accessToken
      if (typeof token !== 'string' || !token) throw new Error('login reply without a token')
      await this.loginWithToken(token)
      // `loading` stays on: the navigation below closes this page.
      if (this.promoCode)
        await reLaunch({ url: withQuery('/pages/my-shop/add-shop/add-shop', 'promoCode', this.promoCode) })
      else await switchTab({ url: '/pages/home/home' })
      showToast({ title: '登录成功', icon: 'none' })
    },
  },
})
