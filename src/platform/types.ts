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
