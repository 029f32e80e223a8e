import { config } from '@/config'

/** The full URL of an app image; names are used as given, without encoding. */
export function prefixImg(name: string): string {
  return `${config.imageBaseUrl}shop-app/${name}`
}
