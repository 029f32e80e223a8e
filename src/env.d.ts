/// <reference types="vite/client" />
declare const __QM_TEST__: boolean

/**
 * Types `.vue` imports for plain TypeScript. The import stays inside the block: at the top level
 * it would turn this file into a module, and the declarations here would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/**
 * Merges with Vite's own interface. The fields are optional because a build may leave them unset.
 */
interface ImportMetaEnv {
  readonly VITE_PRODUCTION_API_BASE_URL?: string
  readonly VITE_TEST_API_BASE_URL?: string
  readonly VITE_IMAGE_BASE_URL?: string
  readonly VITE_ARTICLE_WEB_HOST?: string
  readonly VITE_SHARE_MINI_PROGRAM_ID?: string
  readonly VITE_SHARE_FALLBACK_URL?: string
  readonly VITE_SERVICE_CHAT_URL?: string
  readonly VITE_SERVICE_CORP_ID?: string
  readonly VITE_TMPL_ADD_SHOP?: string
  readonly VITE_TMPL_COUPON?: string
  readonly VITE_TMPL_AFTER_SALE?: string
  readonly VITE_TMPL_ADD_BALANCE?: string
  readonly VITE_TMPL_SECKILL_START?: string
  readonly VITE_MAP_SERVICE_KEY?: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_ANALYTICS_APP_ID?: string
  readonly VITE_BANK_PAY_HOST?: string
}
