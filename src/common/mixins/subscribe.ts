// Consent to WeChat subscription messages. Every outcome is reported through the promise and
// nothing is shown: callers go on with their own next step, or turn a refusal into their own
// question.
import { defineComponent } from 'vue'
import { config } from '@/config'
import { getWechatSetting, requestSubscribeConsent } from '@/platform'

/**
 * Names the callers use for templates. The methods take plain strings, so a misspelt name still
 * compiles.
 */
export type SubscribeType = 'addShop' | 'coupon' | 'afterSale' | 'addBalance' | 'seckillStart'

export interface SubscribeTmp {
  type: SubscribeType
  /** the template's identifier at WeChat */
  value: string
}

/**
 * The order of this table decides the order of the identifiers in a request and of the types in
 * the sorted results.
 */
export const subscribeTmps: readonly SubscribeTmp[] = Object.freeze([
  { type: 'addShop', value: config.subscribeTemplates.addShop },
  { type: 'coupon', value: config.subscribeTemplates.coupon },
  { type: 'afterSale', value: config.subscribeTemplates.afterSale },
  { type: 'addBalance', value: config.subscribeTemplates.addBalance },
  { type: 'seckillStart', value: config.subscribeTemplates.seckillStart },
])

const DEFAULT_TYPES: readonly string[] = ['addShop', 'coupon', 'afterSale']
/**
 * Applied to fresh answers in subscribeMessage only; kept settings are tested against "reject"
 * alone.
 */
const REFUSALS: readonly string[] = ['reject', 'ban', 'filter']

/**
 * The two keep lists are absent, not empty, when WeChat returns no per-template settings, so
 * readers must allow for undefined.
 */
export interface SubscribeSetting {
  switch: 'on'
  keepAccept?: string[]
  keepReject?: string[]
  unsubscribed: string[]
}

/**
 * Callers tell the shapes apart by the error key, then by switch. The last shape has every list,
 * because it is thrown only after the sorting loop has filled them.
 */
export type SubscribeSettingFailure = { error: unknown } | { switch: 'off' } | Required<SubscribeSetting>

/**
 * One requested template sets only the list that matches the status; several set both.
 */
export interface SubscribeAnswer {
  status: 'accept' | 'reject'
  accepts?: string[]
  rejects?: string[]
}

/**
 * Copies an array, so a result that hands the list back never exposes the caller's array or the
 * shared defaults.
 */
function asList(types: string | readonly string[]): string[] {
  return typeof types === 'string' ? [types] : [...types]
}

/**
 * Filtering the table instead of the list drops unknown names, merges duplicates and fixes the
 * order: seckillStart, nope, addShop gives addShop, seckillStart.
 */
function chooseTmps(list: readonly string[]): SubscribeTmp[] {
  return subscribeTmps.filter((t) => list.includes(t.type))
}

export const subscribe = defineComponent({
  methods: {
    /** Resolves with the kept answers of the types; rejects when one of them is kept refused. */
    async getSubscribeSetting(types: string | readonly string[] = DEFAULT_TYPES): Promise<SubscribeSetting> {
      const list = asList(types)
      let setting
      try {
        setting = (await getWechatSetting({ withSubscriptions: true })).subscriptionsSetting
      } catch (error) {
        // Wrapped so that a failed reading can be told from a refusal. A rejection has no static
        // type, so satisfies is what checks the shape.
        throw { error } satisfies SubscribeSettingFailure
      }
      // A reply without subscription settings is treated like a main switch that is off.
      if (!setting?.mainSwitch) throw { switch: 'off' } satisfies SubscribeSettingFailure
      const items = setting.itemSettings
      // Without per-template settings no choice has been kept, so every requested type counts as
      // unsubscribed.
      if (!items) return { switch: 'on', unsubscribed: list }
      const keepAccept: string[] = []
      const keepReject: string[] = []
      const unsubscribed: string[] = []
      for (const tmp of chooseTmps(list)) {
        const answer = items[tmp.value]
        // No entry means the user has not kept a choice for this template. Any kept value other
        // than "reject" lands in keepAccept, "ban" and "filter" included.
        if (!answer) unsubscribed.push(tmp.type)
        else if (answer === 'reject') keepReject.push(tmp.type)
        else keepAccept.push(tmp.type)
      }
      const result = { switch: 'on' as const, keepAccept, keepReject, unsubscribed }
      // One kept refusal rejects the whole call, but the thrown object still carries the accepted
      // and undecided types for the caller to use.
      if (keepReject.length) throw result satisfies SubscribeSettingFailure
      return result
    },

    /** Asks for the types; resolves when none was refused, else rejects with the refusals. */
    async subscribeMessage(types: string | readonly string[] = DEFAULT_TYPES): Promise<SubscribeAnswer> {
      const tmps = chooseTmps(asList(types))
      // Not caught here, so a failed request reaches the caller as the platform's own error,
      // without a status.
      const answers = await requestSubscribeConsent({ tmplIds: tmps.map((t) => t.value) })
      if (tmps.length === 1) {
        const [{ type, value }] = tmps
        const answer = answers[value]
        // With a single template silence is a refusal, since there is no other answer that could
        // let the call succeed.
        if (!answer || REFUSALS.includes(answer))
          throw { status: 'reject', rejects: [type] } satisfies SubscribeAnswer
        return { status: 'accept', accepts: [type] }
      }
      const accepts: string[] = []
      const rejects: string[] = []
      for (const { type, value } of tmps) {
        const answer = answers[value]
        // An unanswered template is left out of both lists and cannot cause a rejection by itself.
        if (!answer) continue
        if (REFUSALS.includes(answer)) rejects.push(type)
        else accepts.push(type)
      }
      // Accepted types travel with the refusal: addShop accepted and coupon filtered rejects with
      // accepts addShop and rejects coupon.
      if (rejects.length) throw { status: 'reject', accepts, rejects } satisfies SubscribeAnswer
      return { status: 'accept', accepts, rejects }
    },
  },
})
