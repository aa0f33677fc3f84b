/*
 * Runs the web notifications against a fake window that has just the parts they touch. The fake
 * records each notification with the route it took, the page or the service worker, and lets a
 * test play the click or the worker's message that reports a tap.
 */
import { describe, expect, it } from 'vitest'
import { ALERT_TAP_MESSAGE } from './alertTap'
import { createWebNotifications } from './web'
import type { LocalAlert } from '.'

const ALERT: LocalAlert = {
  title: '紧急报警',
  body: '新增条数：1',
  address: '/pages/home/remind/remind?remind=0',
  tag: 'reminder-0-9',
}

/**
 * With no options the permission is granted, the API exists and there is no service worker, which
 * leads `show` to the page's own notification.
 */
function fakeWindow(options: {
  permission?: NotificationPermission
  answer?: NotificationPermission
  worker?: boolean
  noApi?: boolean
}) {
  const shown: Array<{ by: string; title: string; options: NotificationOptions }> = []
  const pageNotes: Array<{ onclick: (() => void) | null; close(): void }> = []
  let asked = 0
  // Does nothing until `createWebNotifications` adds its message listener, so a test must create
  // the notifications before it sends a message.
  let message: (e: MessageEvent) => void = () => {}
  class FakeNotification {
    static permission = options.permission ?? 'granted'
    static requestPermission() {
      asked++
      return Promise.resolve(options.answer ?? 'granted')
    }
    onclick: (() => void) | null = null
    constructor(title: string, opts: NotificationOptions) {
      shown.push({ by: 'page', title, options: opts })
      pageNotes.push(this)
    }
    close() {}
  }
  const registration = {
    active: {},
    // `show` comes here only when the window has a controller and the registration an active
    // worker; the fake offers both.
    showNotification: (title: string, opts: NotificationOptions) => {
      shown.push({ by: 'worker', title, options: opts })
      return Promise.resolve()
    },
  }
  const navigator = options.worker
    ? {
        serviceWorker: {
          controller: {},
          getRegistration: () => Promise.resolve(registration),
          addEventListener: (_: string, h: (e: MessageEvent) => void) => void (message = h),
        },
      }
    : {}
  const win = {
    navigator,
    focus: () => {},
    ...(options.noApi ? {} : { Notification: FakeNotification }),
  } as unknown as Window
  return {
    win,
    shown,
    pageNotes,
    // A function, since a plain number would be fixed at 0 when the object is returned.
    asked: () => asked,
    message: (data: unknown) => message({ data } as MessageEvent),
  }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the worker route look
 * up its registration and show the alert before a test checks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web notifications', () => {
  // Each row gives the name, the window, the expected result and how often the browser was asked.
  // Only 'default' leads to a prompt: with the answer 'denied' the result is false after one
  // request.
  it.each<[string, Parameters<typeof fakeWindow>[0], boolean, number]>([
    ['granted already: not asked again', { permission: 'granted' }, true, 0],
    ['refused already: not asked again', { permission: 'denied' }, false, 0],
    ['not yet answered, then allowed', { permission: 'default', answer: 'granted' }, true, 1],
    ['not yet answered, then refused', { permission: 'default', answer: 'denied' }, false, 1],
    ['no Notifications API', { noApi: true }, false, 0],
  ])('permission: %s', async (_name, options, allowed, asked) => {
    const fake = fakeWindow(options)
    expect(await createWebNotifications(fake.win).requestPermission()).toBe(allowed)
    expect(fake.asked()).toBe(asked)
  })

  it('without a service worker the page shows it, and its click hands over the address', async () => {
    const fake = fakeWindow({})
    const n = createWebNotifications(fake.win)
    const taps: string[] = []
    n.onTap((a) => taps.push(a))
    n.show(ALERT)
    await settle()
    // The options hold no address here, because the click handler keeps the alert itself.
    expect(fake.shown).toEqual([
      { by: 'page', title: '紧急报警', options: { body: '新增条数：1', tag: 'reminder-0-9' } },
    ])
    fake.pageNotes[0].onclick?.()
    expect(taps).toEqual([ALERT.address])
  })

  it('with an active service worker it shows it, and its tap message hands over the address', async () => {
    const fake = fakeWindow({ worker: true })
    const n = createWebNotifications(fake.win)
    const taps: string[] = []
    n.onTap((a) => taps.push(a))
    n.show(ALERT)
    await settle()
    // On this route the address travels in `data`, and the tap comes back to the page as a
    // message.
    expect(fake.shown).toEqual([
      {
        by: 'worker',
        title: '紧急报警',
        options: { body: '新增条数：1', tag: 'reminder-0-9', data: { address: ALERT.address } },
      },
    ])
    // A message of another type is ignored even with an address, so one tap is counted below.
    fake.message({ type: 'other', address: '/x' })
    fake.message({ type: ALERT_TAP_MESSAGE, address: ALERT.address })
    expect(taps).toEqual([ALERT.address])
  })

  it('hands nothing over ahead: the app’s own checks show each alert while it runs', async () => {
    const fake = fakeWindow({ worker: true })
    const n = createWebNotifications(fake.win)
    // A minute ahead is still refused, and false tells the caller that nothing was taken over.
    expect(await n.schedule!([{ ...ALERT, at: Date.now() + 60_000 }])).toBe(false)
    expect(await n.pending!()).toEqual([])
    await n.cancel!(['due-soon-at-1'])
    expect(fake.shown).toEqual([])
  })

  // An unanswered permission counts as none: `show` stops before it looks at the worker and does
  // not ask by itself.
  it('shows nothing without the permission', async () => {
    const fake = fakeWindow({ permission: 'default', worker: true })
    createWebNotifications(fake.win).show(ALERT)
    await settle()
    expect(fake.shown).toEqual([])
  })
})
