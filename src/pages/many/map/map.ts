import { markRaw, reactive, shallowReactive } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { wgs2gcj } from '@/rules/GPS'
import type { MapMarker } from '@/components/map/types'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import {
  choiceSummary,
  parseSelection,
  readChoice,
  selectionText,
  type HandBack,
} from '@/screenLogic/selection'
import { asRecord, num, rows, text, type Row } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'
import { createRounds } from '@/utils/rounds'

/** The app's own map pin, served under its own name so a deployment can swap it. */
export const MAP_ICON = 'static/map_icon.png'

export interface DeviceMapState {
  /** The selection slot the device selection screen writes into. */
  routeId: HandBack
  routesIdArr: string[]
  routesNameArr: string[]
  /** True while no device is chosen. */
  routeArray: boolean
  covers: MapMarker[]
  /** The map's centre; empty until the first marker. */
  latitude: number | ''
  longitude: number | ''
  /** True while the map is hidden: it appears with the first reply. */
  showMap: boolean
  /** The positions are kept figures from this time (ms); null while current. */
  keptAt: number | null
}

export interface DeviceMapScreen extends Screen<DeviceMapState> {
  /** The device row. */
  deviceLine(): string
  openDevices(): void
  query(): void
}

/**
 * A row's marker; a position needs both coordinates as numbers, so latitude 0 is never a guess.
 * Degrees off the globe are no position: the conversion would turn them into NaN or infinities.
 */
export function markerOf(row: Row, content: string, title = ''): MapMarker | null {
  const lat = num(row, 'latitude')
  const lon = num(row, 'longitude')
  if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) return null
  const callout = { content, padding: 10, bgColor: 'var(--app-card)' }
  return markRaw({
    ...wgs2gcj(lat, lon),
    iconPath: MAP_ICON,
    callout: title ? { ...callout, title } : callout,
  })
}

/** A device asked for: its id, and its name as the device list showed it. */
interface AskedDevice {
  id: string
  name: string
}

/**
 * The marker list: reactive in its length only, its markers plain, so thousands of positions
 * cost no proxies and the map can follow the list by its identity and length.
 */
const markerList = (): MapMarker[] => shallowReactive<MapMarker[]>([])

/** Where the chosen devices last reported their positions. */
/**
 * `warmLibrary` starts fetching the map's library and pin: a query asks for them with its
 * positions, so they arrive together.
 */
export function createDeviceMapScreen(ctx: ScreenContext, warmLibrary = () => {}): DeviceMapScreen {
  const state = reactive<DeviceMapState>({
    routeId: [],
    routesIdArr: [],
    routesNameArr: [],
    routeArray: true,
    covers: markerList(),
    latitude: '',
    longitude: '',
    showMap: true,
    keptAt: null,
  })
  const rounds = createRounds()
  // The devices of the last Query, which the network's return asks for again.
  let lastAsked: AskedDevice[] | null = null

  const calloutOf = (row: Row) =>
    `${ctx.t('dmsg1')}:${text(row, 'DeviceID')}\n${ctx.t('pmsg3')}:${text(row, 'time')}`

  /** The callout names the device as the reply does, else as the device list did. */
  function applyReply(reply: unknown, asked: AskedDevice) {
    const made: MapMarker[] = []
    for (const row of rows(asRecord(reply), 'Values')) {
      const name = [text(row, 'DeviceName'), asked.name].find((n) => n.trim() !== '')
      const marker = markerOf(row, calloutOf(row), name)
      if (marker) made.push(marker)
    }
    // One change per reply, not one per row (in slices: a spread has an argument limit).
    for (let i = 0; i < made.length; i += 10000) state.covers.push(...made.slice(i, i + 10000))
    const lastMarker = state.covers[state.covers.length - 1]
    if (lastMarker) {
      state.latitude = lastMarker.latitude
      state.longitude = lastMarker.longitude
    }
    state.showMap = false
  }

  const keeping = createFigureKeeping(ctx, 'deviceMap', (savedAt) => void (state.keptAt = savedAt))

  /** The kept positions, their devices on the device line; whether there were any. */
  function showKept(): boolean {
    const figure = keeping.kept()
    const devices = figure?.query.devices
    if (!figure || !Array.isArray(devices) || devices.length !== figure.replies.length) return false
    const texts = devices.filter((d): d is string => typeof d === 'string')
    if (texts.length !== devices.length) return false
    state.routeId = texts
    readSlot()
    const asked = texts.map(parseSelection)
    lastAsked = asked
    rounds.next()
    state.covers = markerList()
    figure.replies.forEach((reply, i) => applyReply(reply, asked[i]))
    keeping.shown(figure)
    return true
  }

  function readSlot() {
    const choice = readChoice(state.routeId)
    state.routesIdArr = choice.ids
    state.routesNameArr = choice.names
    state.routeArray = choice.ids.length === 0 || choice.names.length === 0
  }

  function ask(devices: AskedDevice[]) {
    // Nothing is asked without a network while there are positions to show instead.
    if (!ctx.online() && showKept()) return
    state.covers = markerList()
    const isLatest = rounds.next()
    if (devices.length === 0) {
      lastAsked = null
      ctx.notices.toast(ctx.t('datamsg92'), 2000)
      return
    }
    lastAsked = devices
    warmLibrary()
    // Kept once every device has answered, in the order asked.
    const replies = new Array<unknown>(devices.length)
    let answered = 0
    devices.forEach((device, i) => {
      ctx.ajaxRequest({
        url: 'QueryDeviceCoordinate',
        // One device per request, its id plain.
        data: { ListDeviceID: device.id },
        success: (reply) => {
          // A newer Query supersedes this one: its markers must not mix with the new ones.
          if (!isLatest()) return
          keeping.current()
          applyReply(reply, device)
          replies[i] = reply
          if (++answered < devices.length) return
          const texts = devices.map((d) => selectionText(d.id, d.name))
          keeping.keep({ devices: texts }, replies)
        },
      })
    })
  }

  return {
    state,
    onLoad() {
      ctx.setTitle(ctx.t('mmsg9'))
      if (!ctx.online()) showKept()
    },
    onShow() {
      readSlot()
      // The network came back while another screen was on top.
      if (state.keptAt !== null && ctx.online() && lastAsked) ask(lastAsked)
    },
    deviceLine() {
      if (state.routeArray) return ctx.t('datamsg51')
      return choiceSummary(ctx, 'mapmsg4', state.routesNameArr, 'datamsg52', ' ')
    },
    openDevices() {
      ctx.nav.push(SCREEN_PATH.deviceSelection)
    },
    query() {
      const { routesIdArr: ids, routesNameArr: names } = state
      ask(state.routeArray ? [] : ids.map((id, i) => ({ id, name: names[i] ?? '' })))
    },
    onReconnect() {
      if (lastAsked) ask(lastAsked)
    },
  }
}
