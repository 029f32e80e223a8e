// Which widgets fill the first screen of the home page, read by the page and, before the app's
// code has come, by the prelude: it imports nothing that the prelude would not carry anyway.
import { HOME_CONFIG_WIDGET_TYPES } from '@/common/enums'
import type { HomeConfigWidget } from './homeRules'

/** The widgets the page draws of a list: neither switched-off ones nor adverts (a dialog shows those). */
export const drawnWidgets = (list: HomeConfigWidget[]): HomeConfigWidget[] =>
  list.filter((w) => w.status !== 0 && w.bizType !== HOME_CONFIG_WIDGET_TYPES.AD)

/**
 * How many widgets fill the first screen: those down to the first product strip (flash sale or
 * area); all of them when there is none.
 */
export function firstScreenWidgets(configs: HomeConfigWidget[]): number {
  const strip = configs.findIndex(
    (w) => w.bizType === HOME_CONFIG_WIDGET_TYPES.SECKILL || w.bizType === HOME_CONFIG_WIDGET_TYPES.AREA,
  )
  return strip < 0 ? configs.length : strip + 1
}

/** The first screen's large pictures: the first slide of each banner and each picture widget. */
export function leadPictures(configs: HomeConfigWidget[]): string[] {
  return configs.slice(0, firstScreenWidgets(configs)).flatMap((w) => {
    const url =
      w.bizType === HOME_CONFIG_WIDGET_TYPES.BANNER
        ? w.values?.[0]?.imageUrl
        : w.bizType === HOME_CONFIG_WIDGET_TYPES.IMAGE1
          ? w.imageUrl
          : undefined
    return url ? [url] : []
  })
}
