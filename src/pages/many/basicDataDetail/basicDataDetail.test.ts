/*
 * Tests the record detail screen: one request on load, the reading of its reply, and the failure
 * line that asks again. `answered` ends the wait on success and failure alike, while `replied` is
 * set only when a reply was read, so the two are checked together after a failure.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createRawDataDetailScreen } from './basicDataDetail'

function open(id: string) {
  const fake = createFakeContext()
  const screen = createRawDataDetailScreen(fake.ctx)
  screen.onLoad?.({ id })
  // This screen has no show step, so the call does nothing and one request is waiting.
  screen.onShow?.()
  return { fake, screen, state: screen.state }
}

describe('record detail', () => {
  it('asks for the record by its plain id and shows every detail of the reply', () => {
    const { fake, state } = open('20240515-3-0-4&860008')
    expect(fake.titles).toEqual(['详情信息'])
    expect(fake.last()).toMatchObject({
      url: 'QueryOriginDetailed',
      data: { UnsionID: '20240515-3-0-4&860008' },
    })
    expect(state.answered).toBe(false)
    // Values of the wrong type are dropped one by one: the 7 leaves the item list, "none" is no
    // list and reads as an empty one, and missing texts become "".
    fake.last()!.reply({
      Values: [
        {
          CardName: 'Gate',
          UserName: '李明',
          PatrolTime: '2024-05-15 08:01:02',
          ListExceptionItem: ['Door open', 7, 'Light off'],
          ListPictures: ['http://h/photos/a.jpg', 'http://h/photos/b.jpg'],
        },
        { CardName: 'Yard', ListExceptionItem: 'none', ListPictures: [] },
      ],
    })
    expect(state.answered).toBe(true)
    expect(state.list).toEqual([
      {
        CardName: 'Gate',
        UserName: '李明',
        PatrolTime: '2024-05-15 08:01:02',
        ListExceptionItem: ['Door open', 'Light off'],
        ListPictures: ['http://h/photos/a.jpg', 'http://h/photos/b.jpg'],
      },
      { CardName: 'Yard', UserName: '', PatrolTime: '', ListExceptionItem: [], ListPictures: [] },
    ])
  })

  it('a failed request ends the wait with nothing to show', () => {
    const { fake, state } = open('x')
    fake.last()!.failWith()
    // `replied` stays false, which keeps the page from claiming that the record is empty.
    expect(state).toMatchObject({ answered: true, replied: false, list: [] })
  })

  it('a failed request says so where the record would be, and its line asks for the same record', () => {
    const { fake, screen, state } = open('20240515-3-0-4&860008')
    fake.last()!.failWith({ refused: '-100' })
    expect(state.failed).toBe(true)
    screen.retry()
    // The retry puts the screen back to waiting, with a second request sent.
    expect([state.failed, state.answered, fake.requests.length]).toEqual([false, false, 2])
    expect(fake.last()!.data).toEqual({ UnsionID: '20240515-3-0-4&860008' })
    fake.last()!.unreadable()
    // Coming back online takes the same path as the tap, so the third request also asks for the
    // same id.
    screen.onReconnect?.()
    fake.last()!.reply({ Values: [{ CardName: 'Gate' }] })
    expect([state.failed, state.list.map((r) => r.CardName)]).toEqual([false, ['Gate']])
    expect(fake.requests).toHaveLength(3)
  })
})
