import { reactive } from 'vue'
import { TABS } from './registry'

/** What screens set on the title bar and the tab bar, kept per screen id. */
export interface Chrome {
  titles: Record<number, string>
  titleButtons: Record<number, string>
  tabCaptions: string[]
}

export function createChrome(): Chrome {
  return reactive({ titles: {}, titleButtons: {}, tabCaptions: TABS.map((t) => t.caption) })
}
