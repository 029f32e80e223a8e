import { config } from '@/config'

/** the issued-coupon dialog's picture, asked for early too (`firstPictures`) */
export const ISSUED_COUPON_PICTURE = 'home/coupon-dialog-bg.png'

/** The full URL of an app image; names are used as given, without encoding. */
export function prefixImg(name: string): string {
  return `${config.imageBaseUrl}shop-app/${name}`
}
