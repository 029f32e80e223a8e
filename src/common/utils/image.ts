import { config } from '@/config'

/** The full URL of an app image; names are used as given, without encoding. */
export function prefixImg(name: string): string {
  return `${config.imageBaseUrl}shop-app/${name}`
}

/**
 * Asks now, ahead of the page's other pictures, for a picture that the page is about to show:
 * when its element comes, the picture is in the page's memory or on its way.
 */
export function preloadPicture(url: string): void {
  const img = new Image()
  img.fetchPriority = 'high'
  img.src = url
}
