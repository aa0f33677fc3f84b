/*
 * Tests the attendance report from a choice of staff to the rows in its tabs, on a fake context
 * that holds requests until a test answers them. The main concern is which tab a reply belongs to:
 * it goes to the tab that was open when Query was tapped, whatever tab is open when it arrives.
 */
import { describe, expect, it } from 'vitest'
import type { HandBack } from '@/screenLogic/selection'
import { openWithChoice } from '@/testing/periodMember'
import { attendanceCells, createAttendanceScreen } from './attendance'

const open = (routeId: HandBack) => openWithChoice(createAttendanceScreen, routeId)

describe('attendance report', () => {
  it('sends the staff codes plain and joined, the dates enciphered', () => {
    // A choice is "code,name", and a name may hold commas itself: "105,Night, A" must give the
    // code 105 alone.
    const { fake, screen } = open(['101,李明', '102,Anna', '105,Night, A'])
    expect(screen.choiceLine()).toBe('人员：李明 等3人')
    screen.query()
    expect(fake.last('QueryAttendance')!.data).toEqual({
      ListUserCode: '101,102,105',
      BeginDate: 'enc(2024-05-15)',
      EndDate: 'enc(2024-05-15)',
    })
  })

  it('writes the reply to the tab it was made for, and a later empty reply empties it', () => {
    const { fake, screen, state } = open(['7,Night A', '12,Day B'])
    screen.query()
    screen.tabChange(3)
    fake.last()!.reply({
      Values: [
        { UserName: 'Night A', CardNo: 12, CardName: '5' },
        { UserName: 'Day B', CardNo: 0, CardName: 5 },
      ],
    })
    // Tab 3 is open when the reply comes, yet the rows belong to tab 0, where Query was tapped.
    expect(state.tabList[3].tableList).toEqual([])
    // Numbers become text, and a 0 shows as "0", not as a blank.
    expect(state.tabList[0].tableList.map(attendanceCells)).toEqual([
      ['Night A', '12', '5'],
      ['Day B', '0', '5'],
    ])
    screen.tabChange(0)
    screen.query()
    fake.last()!.reply({ Values: [] })
    expect(fake.lastToast()).toBe('暂无数据')
    expect(state.tabList[0].tableList).toEqual([])
    expect(state.warpData).toBe(false)
  })

  it('a Query on another tab leaves the first its reply; a newer Query on the same tab drops the older one', () => {
    const { fake, screen, state } = open(['7,Night A'])
    screen.query()
    screen.tabChange(3)
    screen.query()
    // Answered in reverse order, so a single "latest request" mark shared by the tabs would
    // wrongly drop today's reply.
    const [onToday, onMonth] = fake.requests
    onMonth.reply({ Values: [{ UserName: 'month' }] })
    onToday.reply({ Values: [{ UserName: 'today' }] })
    expect([state.tabList[0].tableList, state.tabList[3].tableList]).toEqual([
      [{ UserName: 'today' }],
      [{ UserName: 'month' }],
    ])
    screen.query()
    screen.query()
    // The first two requests are the ones above; these two come from the same tab, and the older
    // reply arrives last.
    const [older, newer] = fake.requests.slice(2)
    newer.reply({ Values: [{ UserName: 'new' }] })
    older.reply({ Values: [{ UserName: 'old' }] })
    expect(state.tabList[3].tableList).toEqual([{ UserName: 'new' }])
  })

  it('has no next page', () => {
    const { fake, screen } = open(['7,Night A'])
    screen.query()
    fake.last()!.reply({ Values: [{ UserName: 'Night A' }] })
    expect('onReachBottom' in screen).toBe(false)
    expect(fake.requests).toHaveLength(1)
  })
})
