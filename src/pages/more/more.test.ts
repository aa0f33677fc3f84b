/*
 * Drives the feature grid through a fake context and checks its tiles, title, banner pictures and
 * navigation. The open helper stores a signed-in user, creates the screen and fires load and show;
 * a test then answers the newest HomePage request by hand and reads the reactive state. Further
 * shows send further requests, so one test can play several replies against the same banner.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createFeaturesScreen, TILES } from './more'

const REPLY = {
  Result: 0,
  PictureCHS: ['https://img/zh1.png', 'https://img/zh2.png'],
  PictureEN: ['https://img/en1.png'],
}

/**
 * setup runs before the screen exists, so stored values are in place for its first request. Load
 * and show send one request each, so two are pending on return and last refers to the one from
 * show.
 */
function open(setup?: (f: ReturnType<typeof createFakeContext>) => void) {
  const fake = createFakeContext()
  fake.storage.set('uerInfo', { Result: 0, UserType: 0, UserName: '王建国' })
  setup?.(fake)
  const screen = createFeaturesScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

describe('feature grid', () => {
  it('on load and show: the user name as title, the nine report tiles, the due-soon list and the rankings, and the overview for the banner twice', () => {
    const { fake, state } = open()
    expect(fake.titles).toEqual(['王建国'])
    const overview = ['HomePage', { LoginName: 'enc(王建国)', TodayDate: 'enc(2024-05-15)' }]
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([overview, overview])
    expect(state.tiles.map((t) => t.label)).toEqual([
      '报表',
      '漏检',
      '原始数据',
      '图表',
      '出勤',
      '报警',
      '计划',
      '地图',
      '跌摔记录',
      '即将漏检',
      '排行',
    ])
    expect(state.tiles[0].icon).toBe('https://img.example.com/xungeng/grid_icon1.png')
  })

  it.each([
    ['no stored choice', '', REPLY.PictureCHS],
    ['"zh_HK"', 'zh_HK', REPLY.PictureCHS],
    ['"ko"', 'ko', REPLY.PictureCHS],
    ['"en"', 'en', REPLY.PictureEN],
  ])('with %s the banner shows the matching pictures', (_, locale, pictures) => {
    // A falsy locale stores nothing. The screen reads the choice when the reply arrives, and only
    // a stored "en" selects PictureEN.
    const { fake, state } = open((f) => locale && f.storage.set('locale', locale))
    fake.last()!.reply(REPLY)
    expect(state.banners).toEqual(pictures)
  })

  it('English texts without a stored choice still show the Chinese pictures; labels follow the language', async () => {
    const { fake, screen, state } = open()
    await fake.useLocale('en')
    // Labels are plain strings made at creation, so they change language only when onShow
    // translates them again.
    screen.onShow?.()
    fake.last()!.reply(REPLY)
    expect(state.banners).toEqual(REPLY.PictureCHS)
    expect([state.tiles[3].label, state.tiles[6].label]).toEqual(['Chart', 'Schedule'])
  })

  it('an empty list empties the banner; a failed or unreadable reply leaves it as it was', () => {
    const { fake, screen, state } = open()
    fake.last()!.reply(REPLY)
    screen.onShow?.()
    fake.last()!.failWith()
    screen.onShow?.()
    fake.last()!.reply('<html>')
    expect(state.banners).toEqual(REPLY.PictureCHS)
    screen.onShow?.()
    // An empty list is still an array, so it replaces the two pictures; the "<html>" reply offered
    // no array and changed nothing.
    fake.last()!.reply({ ...REPLY, PictureCHS: [] })
    expect(state.banners).toEqual([])
  })

  it('offline, a show asks nothing; the network coming back asks for the banner', () => {
    const { fake, screen } = open()
    const before = fake.requests.length
    fake.network.online = false
    screen.onShow?.()
    expect(fake.requests).toHaveLength(before)
    fake.network.online = true
    screen.onReconnect?.()
    expect(fake.requests.slice(before).map((r) => r.url)).toEqual(['HomePage'])
  })

  it('a tile pushes its report', () => {
    const { fake, screen } = open()
    TILES.forEach((_, i) => screen.openTile(i))
    expect(fake.navCalls).toEqual(TILES.map((t) => `push ${t.path}`))
  })
})
