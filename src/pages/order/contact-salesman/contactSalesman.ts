import type { PageUrl } from '@/platform'

/** The contact page of an account manager; the name and the picture's address travel encoded. */
export function contactSalesmanUrl(
  name: string | null | undefined,
  tel: string | null | undefined,
  img: string | null | undefined,
): PageUrl {
  return `/pages/order/contact-salesman/contact-salesman?name=${encodeURIComponent(name ?? '')}&tel=${tel ?? ''}&img=${encodeURIComponent(img ?? '')}`
}
