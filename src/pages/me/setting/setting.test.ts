/*
 * Checks the settings screen against a fake context whose storage, requests, notices and
 * permission answers can be set up and read back. Most cases open the screen over prepared
 * storage, call one of its methods, then compare the row's text with what was stored or sent.
 * Opening a second screen over the same fake stands for a later visit: it shares the storage but
 * starts with fresh state. Where the screen does not hand back its promise, flush lets the pending
 * work finish before the checks.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, fakeEncrypt, flush, type FakeContext } from '@/testing/fakeContext'
import { createSettingsScreen, LANGUAGES, REFRESH_PICKER_START } from './setting'

/**
 * The setup must run before the screen is created, because the switches, hours and labels are read
 * from storage at creation. onLoad then sends what the stored switches call for, and onShow fills
 * the refresh labels. Passing an earlier fake reopens the screen over what that visit stored.
 */
function open(setup?: (f: FakeContext) => void, fake = createFakeContext()) {
  setup?.(fake)
  const screen = createSettingsScreen(fake.ctx)
  screen.onLoad?.({})
  screen.onShow?.()
  return { fake, screen }
}

describe('settings: opening', () => {
  it('first opening: both switches on, 09:00 to 20:00, 5 minutes, Chinese, nothing sent', () => {
    const { fake, screen } = open()
    expect(screen.state).toMatchObject({
      pushEnabled: true,
      missedPushEnabled: true,
      pushStart: '09:00',
      pushEnd: '20:00',
    })
    expect(screen.refreshText()).toBe('5分钟')
    expect(screen.languageText()).toBe('简体中文')
    // Both switches show on because a missing value counts as on for display, while onLoad counts
    // it as off for sending. A first opening therefore makes no request.
    expect(fake.requests).toEqual([])
    expect(fake.titles).toEqual(['设置'])
  })

  it('with the push switch stored on, sends the stored push period', () => {
    // The missed-points switch is left unset, so the push period is the one request expected.
    const { fake } = open((f) => {
      f.storage.set('val1', true)
      f.storage.set('pushtimestart', '08:30')
      f.storage.set('pushtimeend', '18:00')
    })
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([
      [
        'SetPartolConfigInterval',
        { BeginTime: fakeEncrypt('08:30'), EndTime: fakeEncrypt('18:00') },
      ],
    ])
  })

  it('with the missed-points switch stored on, asks for the interval; stored off shows off', () => {
    const { fake, screen } = open((f) => {
      f.storage.set('val1', false)
      f.storage.set('val2', true)
    })
    // A stored false must win over the default of on: it keeps the push period from being sent and
    // shows the switch off.
    expect(fake.requests.map((r) => [r.url, r.data])).toEqual([['QueryPartolConfigInterval', {}]])
    expect(screen.state.pushEnabled).toBe(false)
  })

  it('shows a stored refresh label unchanged, in any language', async () => {
    const fake = createFakeContext()
    await fake.useLocale('en')
    // The row keeps the stored words, not an entry number, so a label stored in Chinese stays
    // Chinese in an English app. The picker's labels are translated on each show, which is why the
    // locale is set before opening.
    const { screen } = open((f) => f.storage.set('time', '10分钟'), fake)
    expect(screen.refreshText()).toBe('10分钟')
    expect(screen.state.refreshLabels).toEqual(['30s', '1 min', '5 min', '10 min', 'Never'])
  })

  it('shows 简体中文 for an app in English with no stored locale, and the stored language otherwise', async () => {
    const fake = createFakeContext()
    await fake.useLocale('en')
    // The row follows the stored locale code, not the language the app is running in. With no
    // code, or with one outside the list such as "xx", it falls back to the Chinese label.
    expect(open(undefined, fake).screen.languageText()).toBe('简体中文')
    expect(open((f) => f.storage.set('locale', 'fr')).screen.languageText()).toBe('Le français')
    expect(open((f) => f.storage.set('locale', 'xx')).screen.languageText()).toBe('简体中文')
  })
})

describe('settings: switches and push hours', () => {
  it('stores the switches; only turning the missed-points switch on sends', () => {
    const { fake, screen } = open()
    screen.setPushEnabled(false)
    screen.setMissedPushEnabled(false)
    // Turning either switch off sends nothing, and so does storing the push switch. The single
    // request below comes from turning the missed-points switch on.
    expect(fake.requests).toEqual([])
    screen.setMissedPushEnabled(true)
    expect(fake.requests.map((r) => r.url)).toEqual(['QueryPartolConfigInterval'])
    expect([fake.storage.get('val1'), fake.storage.get('val2')]).toEqual([false, true])
  })

  it('stores picked hours without comparing them or sending anything', () => {
    const { fake, screen } = open()
    // The start is later than the end on purpose: 22:15 to 06:05 is kept as picked.
    screen.pickStart('22:15')
    screen.pickEnd('06:05')
    expect(screen.state).toMatchObject({ pushStart: '22:15', pushEnd: '06:05' })
    expect([fake.storage.get('pushtimestart'), fake.storage.get('pushtimeend')]).toEqual([
      '22:15',
      '06:05',
    ])
    expect(fake.requests).toEqual([])
  })
})

describe('settings: auto refresh time', () => {
  it.each([
    [0, '30秒', '0.5'],
    [REFRESH_PICKER_START, '5分钟', '5'],
    [4, '从不', '0'],
  ])('entry %i shows %s and sends %s, storing the label on the reply', (entry, label, minutes) => {
    const { fake, screen } = open()
    screen.pickRefreshTime(entry)
    expect(screen.refreshText()).toBe(label)
    expect(fake.last('SetPartolConfigTime')!.data).toEqual({ ConfigValue: fakeEncrypt(minutes) })
    // The label shows at once but is stored in the success callback, so nothing is in storage
    // until the reply below.
    expect(fake.storage.get('time')).toBe('')
    fake.last('SetPartolConfigTime')!.reply({ Result: 0 })
    expect(fake.storage.get('time')).toBe(label)
  })

  it('stores nothing when the request fails: the next opening shows the earlier label', () => {
    const { fake, screen } = open((f) => f.storage.set('time', '1分钟'))
    screen.pickRefreshTime(3)
    fake.last('SetPartolConfigTime')!.failWith()
    // The pick lives in this screen's state and still shows after the failure. The second screen
    // has no pick of its own and reads the stored label, which the failed request left at 1
    // minute.
    expect(screen.refreshText()).toBe('10分钟')
    expect(open(undefined, fake).screen.refreshText()).toBe('1分钟')
  })
})

describe('settings: language', () => {
  // A null caption skips the check of the translated Home text for that language.
  it.each([
    [0, 'English', 'en', 'Home'],
    [8, 'Le français', 'fr', 'Accueil'],
    [7, 'Português', 'pt', null],
  ])(
    'entry %i (%s) stores %s, switches the texts and lands on Home',
    async (entry, label, code, homeCaption) => {
      const { fake, screen } = open()
      // The method waits for the language table before it stores the locale and changes tab, so
      // the checks must come after the await.
      await screen.pickLanguage(entry)
      expect(fake.storage.get('locale')).toBe(code)
      expect(fake.storage.get('language')).toBe(label)
      expect(fake.storage.get('lang')).toMatchObject({ result: label })
      expect(fake.store.state.lang).toBe(label)
      expect(fake.ctx.catalogue.current()).toBe(code)
      if (homeCaption) expect(fake.ctx.t('index')).toBe(homeCaption)
      expect(fake.navCalls).toEqual(['switchTab /pages/index/index'])
      expect(open(undefined, fake).screen.languageText()).toBe(LANGUAGES[entry].label)
    },
  )
})

describe('settings: language table unavailable', () => {
  it('stays on the settings screen in its language when the table cannot be loaded', async () => {
    const fake = createFakeContext()
    // Replaces only the loading of a table. The rejection is caught inside pickLanguage, which
    // returns before storing the locale or leaving the screen, so the await below does not throw.
    fake.ctx.catalogue = { ...fake.ctx.catalogue, use: () => Promise.reject(new Error('offline')) }
    const { screen } = open(undefined, fake)
    await screen.pickLanguage(8)
    expect(fake.storage.get('locale')).toBe('')
    expect(fake.navCalls).toEqual([])
    expect(fake.ctx.t('index')).toBe('首页')
  })
})

describe('settings: dark mode', () => {
  it('follows the phone until a choice is made; a pick shows, stores and applies at once', async () => {
    const { fake, screen } = open()
    expect(screen.appearanceText()).toBe('跟随系统')
    expect(screen.appearanceLabels()).toEqual(['跟随系统', '浅色', '深色'])
    expect(screen.appearanceEntry()).toBe(0)
    screen.pickAppearance(2)
    expect(fake.storage.get('appearance')).toBe('dark')
    expect(fake.ctx.appearance.current()).toBe('dark')
    expect(screen.appearanceText()).toBe('深色')
    expect(screen.appearanceEntry()).toBe(2)
    // There is no entry 9, so the pick is ignored and the dark choice stays.
    screen.pickAppearance(9)
    expect(fake.storage.get('appearance')).toBe('dark')
    expect(fake.requests).toEqual([])
    // The labels are translated when asked for, so a change of language shows without opening the
    // screen again.
    await fake.useLocale('en')
    expect(screen.appearanceLabels()).toEqual(['System', 'Light', 'Dark'])
  })
})

describe('settings: the permission for alerts', () => {
  it('is asked when the push switch is turned on, not at opening nor when turned off', async () => {
    const { fake, screen } = open()
    screen.setPushEnabled(false)
    // Zero here covers two cases: the opening, with the switch shown on by default, and the switch
    // being turned off.
    expect(fake.permission.asked).toBe(0)
    screen.setPushEnabled(true)
    await flush()
    expect([fake.permission.asked, fake.toasts]).toEqual([1, []])
  })

  it('refused: a clear notice, and the switch stays as set', async () => {
    const { fake, screen } = open()
    // A refusal only raises the notice. The switch records what the user wants and is not turned
    // back.
    fake.permission.granted = false
    screen.setPushEnabled(true)
    await flush()
    expect(fake.lastToast()).toBe('通知权限未开启，无法显示提醒')
    expect([screen.state.pushEnabled, fake.storage.get('val1')]).toEqual([true, true])
  })
})

describe('settings: due-soon alerts', () => {
  it('are off with a 30-minute lead until set; turning them on asks the permission, then checks', async () => {
    const { fake, screen } = open()
    expect([screen.state.dueSoonEnabled, screen.leadText()]).toEqual([false, '30 分钟'])
    expect(screen.leadLabels()).toEqual(['15 分钟', '30 分钟', '60 分钟'])
    expect(screen.leadEntry()).toBe(1)
    screen.setDueSoonEnabled(true)
    // Still 0 because the check waits for the permission answer, which arrives during the flush.
    expect(fake.dueSoon.changes).toBe(0)
    await flush()
    expect([fake.permission.asked, fake.dueSoon.changes]).toEqual([1, 1])
    expect(fake.storage.get('dueSoonAlerts')).toBe(true)
    screen.setDueSoonEnabled(false)
    // Turning off needs no permission, so the change is reported at once, without a flush: 1 + 1 =
    // 2 changes, and the permission count stays at 1.
    expect([fake.permission.asked, fake.dueSoon.changes]).toEqual([1, 2])
    expect(fake.requests).toEqual([])
  })

  it('refused permission: the same notice as the push switch, and the switch stays on', async () => {
    const { fake, screen } = open()
    fake.permission.granted = false
    screen.setDueSoonEnabled(true)
    await flush()
    expect(fake.lastToast()).toBe('通知权限未开启，无法显示提醒')
    expect(fake.storage.get('dueSoonAlerts')).toBe(true)
  })

  it('keeps the lead time picked, shown in the language', async () => {
    const { fake, screen } = open()
    screen.pickLead(2)
    expect(fake.storage.get('dueSoonLead')).toBe(60)
    expect(fake.dueSoon.changes).toBe(1)
    // An entry outside the list returns before storing or reporting, so the count of changes stays
    // at 1.
    screen.pickLead(9)
    expect(fake.dueSoon.changes).toBe(1)
    const again = open((f) => {
      f.storage.set('dueSoonLead', 60)
      f.storage.set('dueSoonAlerts', true)
    })
    await again.fake.useLocale('en')
    expect([again.screen.state.dueSoonEnabled, again.screen.leadText()]).toEqual([true, '60 min'])
    expect(again.screen.leadEntry()).toBe(2)
    // 45 is not one of the lead times on offer, so the default of 30 shows instead.
    expect(open((f) => f.storage.set('dueSoonLead', 45)).screen.leadText()).toBe('30 分钟')
  })
})

describe('settings: the biometric lock', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with something enrolled %s, shows the row %s, off', async (enrolled, shown) => {
    const { screen } = open((f) => void (f.biometric.enrolled = enrolled))
    // Whether the phone can prompt is learned through a promise started at creation. Until it
    // settles the row stays hidden.
    await flush()
    expect(screen.state).toMatchObject({ lockAvailable: shown, lockEnabled: false })
  })

  it.each([
    ['passed', true],
    ['cancelled', false],
  ] as const)('turned on with the prompt %s ends %s', async (outcome, on) => {
    const { fake, screen } = open((f) => {
      f.biometric.enrolled = true
      f.biometric.outcome = outcome
    })
    // The switch goes on while the prompt is up, then takes the value the lock reports. A
    // cancelled prompt therefore ends with it off and nothing stored.
    await screen.setLockEnabled(true)
    expect(fake.biometric.prompts).toHaveLength(1)
    expect(screen.state.lockEnabled).toBe(on)
    expect(fake.storage.get('biometricLock')).toBe(on ? true : '')
  })
})

describe('settings: clear cache', () => {
  it('removes every account’s kept figures from the protected store, then says so', async () => {
    const fake = createFakeContext()
    // Figures are kept once before and once after another account is opened, so that clearing has
    // to reach more than the account in use.
    fake.figures.keep('home', {}, [{ RouteCount: 6 }])
    await fake.figures.open({
      address: 'http://10.0.0.5/MyService.asmx',
      company: '',
      account: 'op',
    })
    fake.figures.keep('home', {}, [{ RouteCount: 2 }])
    await flush()
    const screen = createSettingsScreen(fake.ctx)
    await screen.clearCache()
    expect([...fake.secure.peek().keys()].filter((k) => k.startsWith('keptFigures'))).toEqual([])
    // The figures must also be gone for the running app, not just from the protected store.
    expect(fake.figures.kept('home')).toBeUndefined()
    expect(fake.toasts).toEqual([{ text: '离线数据已清除', ms: 2000 }])
  })
})
