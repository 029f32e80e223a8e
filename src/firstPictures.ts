// The first screen's large pictures (a banner's first slide, a picture widget) are named by the
// home widgets' early answer. The page draws its widgets well after its files have come; so the
// start asks for those pictures as soon as the files are in (before, they would share the line
// with them), and they are there when the widgets are drawn.
import type { HomeConfigWidget } from '@/components/home/homeRules'
import { drawnWidgets, leadPictures } from '@/components/home/firstScreen'
import { prefixImg, preloadPicture } from '@/common/utils/image'
import { firstPageFilesIn } from './firstPageFiles'
import { earlyHomeConfig } from './firstRequests'

export async function fetchFirstPictures(): Promise<void> {
  const widgets = earlyHomeConfig()
  if (!widgets) return
  const [answer] = await Promise.all([widgets, firstPageFilesIn()])
  const list = (answer?.data as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(list)) return
  const records = list.filter((w): w is HomeConfigWidget => typeof w === 'object' && w !== null)
  for (const url of leadPictures(drawnWidgets(records))) preloadPicture(prefixImg(url))
}
