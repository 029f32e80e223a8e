// The article pages that the consent texts link to.
import { navigateTo } from '@/platform'
import { quietly } from '@/common/utils'

export const USER_AGREEMENT_ARTICLE = 'MA220714000003'
export const PRIVACY_POLICY_ARTICLE = 'MA220714000002'

export function openArticle(article: string): void {
  void navigateTo({ url: `/pages/rich-text/rich-text?article=${article}` }).catch(quietly)
}
