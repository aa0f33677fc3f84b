import { reactive } from 'vue'
import type { Query, Screen, ScreenContext } from '@/app/context'
import { CameraRefused } from '@/platform/scanner'
import { readText } from '@/platform/storage'
import { StorageKey } from '@/script/keys'
import { asRecord } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'

export interface ServerState {
  address: string
  /** The scan control shows for a stored Chinese locale, or none stored. */
  scanShown: boolean
  query: Query
  /** Counts the times the user left the scanner to type the address; the view focuses the field. */
  typeRequests: number
}

export interface ServerScreen extends Screen<ServerState> {
  scan(): Promise<void>
  next(): void
}

const SCAN_LOCALES = ['zh', 'zh_HK']

export function createServerTestScreen(ctx: ScreenContext): ServerScreen {
  const state = reactive<ServerState>({
    address: '',
    scanShown: false,
    query: {},
    typeRequests: 0,
  })
  // A test answered after the user left this screen must not move whatever screen is on top now.
  let closed = false

  function storeServerType(reply: unknown) {
    const result = asRecord(reply)?.Result
    if (typeof result === 'number' || typeof result === 'string')
      ctx.storage.set(StorageKey.ServerType, result)
    else ctx.storage.remove(StorageKey.ServerType)
  }

  return {
    state,
    onLoad(query) {
      state.query = { ...query }
      // The stored choice decides, not the language the app runs in.
      state.scanShown = SCAN_LOCALES.includes(readText(ctx.storage, StorageKey.locale) || 'zh')
      state.address = readText(ctx.storage, StorageKey.dns)
    },
    onShow() {
      ctx.setTitle(ctx.t('lmsg1'))
    },
    onUnload() {
      closed = true
    },
    async scan() {
      const texts = {
        noCamera: ctx.t('shellmsg1'),
        refused: ctx.t('shellmsg2'),
        insecure: ctx.t('shellmsg3'),
        typeInstead: ctx.t('shellmsg4'),
        pictureHint: ctx.t('shellmsg5'),
      }
      try {
        const scanned = await ctx.scanner.scan(texts, () => state.typeRequests++)
        if (scanned !== null) state.address = scanned
      } catch (err) {
        // The typed address stays; the user learns why nothing was scanned.
        if (err instanceof CameraRefused) ctx.notices.toast(ctx.t('nativemsg1'), 3000)
      }
    },
    next() {
      const address = state.address
      // The test itself already goes to the typed address.
      ctx.store.dns(address)
      ctx.ajaxRequest({
        url: 'LinkAndDetermineServer',
        data: {},
        success: (reply) => {
          ctx.storage.set(StorageKey.dns, address)
          storeServerType(reply)
          if (closed) return
          if (state.query.login === '1') ctx.nav.pop()
          else ctx.nav.push(SCREEN_PATH.signIn)
        },
        fail: () => ctx.notices.toast(ctx.t('datamsg38'), 2000),
      })
    },
  }
}
