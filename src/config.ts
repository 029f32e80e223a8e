// Deployment settings, read from the build environment; the defaults point at the
// stand-in mall server that serves the app on the same origin.
const env = import.meta.env

/**
 * `??` falls back only when a variable is unset; one set to an empty string stays empty. Vite
 * fills the values in at build time, so a change needs a new build. Freezing is shallow, which is
 * why the nested `subscribeTemplates` is frozen separately. The keys read here are declared in
 * `ImportMetaEnv`; keep the two in step.
 */
export const config = Object.freeze({
  productionApiBaseUrl: env.VITE_PRODUCTION_API_BASE_URL ?? '/api',
  testApiBaseUrl: env.VITE_TEST_API_BASE_URL ?? '/test-env/api',
  imageBaseUrl: env.VITE_IMAGE_BASE_URL ?? '/img/',
  articleWebHost: env.VITE_ARTICLE_WEB_HOST ?? '',
  shareMiniProgramId: env.VITE_SHARE_MINI_PROGRAM_ID ?? 'gh_quillam',
  shareFallbackUrl: env.VITE_SHARE_FALLBACK_URL ?? '/',
  serviceChatUrl: env.VITE_SERVICE_CHAT_URL ?? '/service-chat',
  serviceCorpId: env.VITE_SERVICE_CORP_ID ?? 'quillam-corp',
  subscribeTemplates: Object.freeze({
    addShop: env.VITE_TMPL_ADD_SHOP ?? 'tmpl-add-shop',
    coupon: env.VITE_TMPL_COUPON ?? 'tmpl-coupon',
    afterSale: env.VITE_TMPL_AFTER_SALE ?? 'tmpl-after-sale',
    addBalance: env.VITE_TMPL_ADD_BALANCE ?? 'tmpl-add-balance',
    seckillStart: env.VITE_TMPL_SECKILL_START ?? 'tmpl-seckill-start',
  }),
  mapServiceKey: env.VITE_MAP_SERVICE_KEY ?? 'stand-in-map-key',
  mapServiceUrl: env.VITE_MAP_SERVICE_URL ?? '/map',
  analyticsAppId: env.VITE_ANALYTICS_APP_ID ?? 'quillam-analytics',
  bankPayHost: env.VITE_BANK_PAY_HOST ?? 'pay.bank.test',
})
