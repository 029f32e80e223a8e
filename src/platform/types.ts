export interface RouteRecord {
  /** page path with its leading slash, as pages open it */
  path: string
  title: string
  pullDown?: boolean
  scrollLock?: boolean
  whiteText?: boolean
  tab?: boolean
}

export interface TabBarItem {
  path: string
  label: string
  /** icon name under static/tabbar: `<icon>.png` and `<icon>HL.png` */
  icon: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: number
  items: readonly TabBarItem[]
}

/**
 * The app names its page paths here by augmenting this interface (`page`: every page,
 * `tab`: the tab pages), so that the URLs it opens are checked against its own route
 * table. Without it any text is taken.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageTable {}

type Named<K extends string> = PageTable extends { [key in K]: infer P extends string } ? P : string

/** a page path, with its leading slash, optionally followed by a query */
export type PageUrl = Named<'page'> | `${Named<'page'>}?${string}`
/** a tab page's path (tabs are opened without a query) */
export type TabUrl = Named<'tab'>
