import { reactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { imageUrl } from '@/script/settings'
import { formatDate } from '@/rules/dateRange'
import { isPictureAddress } from '@/rules/pictureAddress'
import type { MessageKey } from '@/locale'
import { readRecord, readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { asRecord, text } from '@/utils/read'
import { SCREEN_PATH, type ScreenPath } from '@/app/registry'

interface TileEntry {
  icon: string
  label: MessageKey
  path: ScreenPath
}

/**
 * The report tiles, then the due-soon list and the rankings; the labels do not follow the key
 * numbers (charts take mmsg6, the plan mmsg5).
 */
export const TILES: readonly TileEntry[] = [
  { icon: 'grid_icon1.png', label: 'mmsg2', path: SCREEN_PATH.patrolReport },
  { icon: 'grid_icon2.png', label: 'mmsg3', path: SCREEN_PATH.missedReport },
  { icon: 'grid_icon3.png', label: 'mmsg4', path: SCREEN_PATH.rawData },
  { icon: 'grid_icon4.png', label: 'mmsg6', path: SCREEN_PATH.chart },
  { icon: 'grid_icon5.png', label: 'mmsg7', path: SCREEN_PATH.attendance },
  { icon: 'grid_icon6.png', label: 'mmsg8', path: SCREEN_PATH.alarms },
  { icon: 'grid_icon7.png', label: 'mmsg5', path: SCREEN_PATH.plans },
  { icon: 'grid_icon8.png', label: 'mmsg9', path: SCREEN_PATH.deviceMap },
  { icon: 'grid_icon9.png', label: 'mmsg10', path: SCREEN_PATH.falls },
  { icon: 'grid_icon10.png', label: 'duemsg1', path: SCREEN_PATH.dueSoon },
  { icon: 'grid_icon11.png', label: 'rankmsg1', path: SCREEN_PATH.rankings },
]

export interface FeatureGridState {
  /**
   * Same order and length as TILES: onShow writes labels by index, and openTile takes the same
   * index.
   */
  tiles: Array<{ icon: string; label: string }>
  /** Banner picture addresses, in the order sent. */
  banners: string[]
}

export interface FeatureGridScreen extends Screen<FeatureGridState> {
  openTile(index: number): void
}

export function createFeaturesScreen(ctx: ScreenContext): FeatureGridScreen {
  const state = reactive<FeatureGridState>({
    tiles: TILES.map((tile) => ({
      icon: imageUrl(ctx.settings, tile.icon),
      label: ctx.t(tile.label),
    })),
    banners: [],
  })

  function fetchBanners() {
    // Offline nothing is asked; the network coming back asks.
    if (!ctx.online()) return
    const signIn = readRecord(ctx.storage, StorageKey.uerInfo)
    ctx.ajaxRequest({
      url: 'HomePage',
      data: {
        LoginName: ctx.Encrypt(text(signIn, 'UserName')),
        TodayDate: ctx.Encrypt(formatDate(new Date(ctx.clock.now()))),
      },
      success: (reply) => {
        // The stored language choice decides, not the texts shown: no choice reads the Chinese pictures.
        const field = readText(ctx.storage, StorageKey.locale) === 'en' ? 'PictureEN' : 'PictureCHS'
        const pictures = asRecord(reply)?.[field]
        if (Array.isArray(pictures))
          state.banners = pictures.filter(
            (p): p is string => typeof p === 'string' && isPictureAddress(p),
          )
      },
    })
  }

  return {
    state,
    // On load and on every show, as Home does: the first open sends two requests.
    onLoad() {
      fetchBanners()
    },
    onShow() {
      ctx.setTitle(ctx.store.state.UserName)
      TILES.forEach((tile, i) => (state.tiles[i].label = ctx.t(tile.label)))
      fetchBanners()
    },
    onReconnect: fetchBanners,
    openTile(index) {
      const tile = TILES[index]
      if (tile) ctx.nav.push(tile.path)
    },
  }
}
