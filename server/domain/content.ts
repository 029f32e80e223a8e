// Articles, help entries and their groups, as seeded.

import { BizError, CODE } from '../envelope'
import { articles, helpGroups } from '../fixtures/content'
import { dictionary } from '../fixtures/wallet'

const HELP_ENABLED = 1

export function findArticle(number: string) {
  const article = articles.find((a) => a.number === number)
  if (!article) throw new BizError(CODE.NOT_FOUND, '文章不存在')
  return structuredClone(article)
}

export function findHelpEntry(id: string) {
  const entry = helpGroups.flatMap((g) => g.list).find((e) => e.id === id)
  if (!entry) throw new BizError(CODE.NOT_FOUND, '帮助内容不存在')
  return structuredClone(entry)
}

/** Every group is enabled, so any other status asks for none. */
export function helpGroupsOf(status: number = HELP_ENABLED) {
  return status === HELP_ENABLED ? structuredClone(helpGroups) : []
}

/** The system dictionary's entries under a code; none for an unknown code. */
export function dictEntries(code: string) {
  return structuredClone(dictionary[code] ?? [])
}
