import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted together with the mock below, whose factory refers to it.
 */
const plugin = vi.hoisted(() => ({
  display: 'granted',
  scheduled: [] as Array<{ id: number; schedule?: { at?: Date }; extra?: unknown; body: string }>,
  cancelled: [] as number[],
  fail: false,
}))

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: () => Promise.resolve({ display: plugin.display }),
    requestPermissions: () => Promise.resolve({ display: plugin.display }),
    schedule: ({ notifications }: { notifications: typeof plugin.scheduled }) => {
      // Rejects before the list is touched, so a failed call leaves nothing scheduled.
      if (plugin.fail) return Promise.reject(new Error('plugin failed'))
      for (const n of notifications) {
        // An alert with a known id replaces the pending one and moves to the end of the list.
        plugin.scheduled = plugin.scheduled.filter((p) => p.id !== n.id)
        plugin.scheduled.push(n)
      }
      return Promise.resolve()
    },
    cancel: ({ notifications }: { notifications: Array<{ id: number }> }) => {
      const ids = notifications.map((n) => n.id)
      plugin.cancelled.push(...ids)
      plugin.scheduled = plugin.scheduled.filter((p) => !ids.includes(p.id))
      return Promise.resolve()
    },
    // Adds an entry without a tag, which `pending` has to drop because it keeps string tags only.
    getPending: () =>
      Promise.resolve({
        notifications: plugin.scheduled
          .filter((n) => n.schedule)
          .concat([{ id: 7, body: 'not ours', extra: undefined }]),
      }),
    addListener: () => Promise.resolve({ remove: () => {} }),
  },
}))

const { aheadId, createNativeNotifications } = await import('./native')

const AT = new Date(2024, 4, 15, 14, 30).getTime()
const alert = (tag: string, body = 'North gate · Gate 3 · 15:00 前') => ({
  title: '即将漏检',
  body,
  address: '/pages/many/dueSoon/dueSoon',
  tag,
  at: AT,
})

describe('native notifications handed over ahead', () => {
  beforeEach(() => {
    plugin.display = 'granted'
    plugin.scheduled = []
    plugin.cancelled = []
    plugin.fail = false
  })

  it('schedules each at its time under a stable id, replaces by tag, lists and cancels by tag', async () => {
    const n = createNativeNotifications()
    expect(await n.schedule!([alert('due-soon-at-1'), alert('due-soon-at-2')])).toBe(true)
    expect(await n.schedule!([alert('due-soon-at-1', 'changed')])).toBe(true)
    // Scheduling the first tag again removed its old entry and appended the new one, hence the
    // second tag comes first here.
    expect(plugin.scheduled.map((s) => [s.id, s.schedule?.at?.getTime(), s.body])).toEqual([
      [aheadId('due-soon-at-2'), AT, 'North gate · Gate 3 · 15:00 前'],
      [aheadId('due-soon-at-1'), AT, 'changed'],
    ])
    expect((await n.pending!()).sort()).toEqual(['due-soon-at-1', 'due-soon-at-2'])
    // Only the tag is passed: `cancel` works out the same id from it again, so no table of ids is
    // kept between calls.
    await n.cancel!(['due-soon-at-2'])
    expect(await n.pending!()).toEqual(['due-soon-at-1'])
  })

  it('takes nothing without the permission, and says so when the plugin fails', async () => {
    const n = createNativeNotifications()
    // The permission is checked on every `schedule` call, so one instance follows the changes made
    // here.
    plugin.display = 'denied'
    expect(await n.schedule!([alert('due-soon-at-1')])).toBe(false)
    plugin.display = 'granted'
    plugin.fail = true
    // Silences the expected report and shows that the failure was logged, not thrown.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await n.schedule!([alert('due-soon-at-1')])).toBe(false)
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
    expect(plugin.scheduled).toEqual([])
  })

  it('keeps ids of alerts ahead apart from those shown at once, and within 32 bits', () => {
    for (const tag of ['due-soon-at-0', 'due-soon-at-1715754600000', 'x'.repeat(500)]) {
      const id = aheadId(tag)
      // The hash is reduced modulo 2^30 and added to 2^30, so the highest id is 2^31 - 1, the
      // largest signed 32-bit number. Ids of alerts shown at once count up from 1.
      expect(id).toBeGreaterThanOrEqual(2 ** 30)
      expect(id).toBeLessThan(2 ** 31)
    }
    expect(aheadId('a')).not.toBe(aheadId('b'))
  })
})
