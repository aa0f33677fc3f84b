/*
 * Covers the feedback screen from the length check to the reply. A submission that passes the
 * check locks the screen until its request completes, and the text is cleared only on Result 0.
 * The fake context holds each request open until the test answers it, which makes the locked state
 * visible.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext, type SentRequest } from '@/testing/fakeContext'
import { createFeedbackScreen } from './opinion'

function open() {
  const fake = createFakeContext()
  const screen = createFeedbackScreen(fake.ctx)
  screen.onLoad?.({})
  return { fake, screen }
}

describe('feedback', () => {
  // The limit is content.length of at least 5, with no trimming. Five blanks pass, and two emoji
  // (2 + 2 units) fail until one more letter makes 5.
  it.each([
    ['四个汉字', false],
    ['abcd', false],
    ['😀😀', false], // four UTF-16 code units
    ['    ', false],
    ['五个汉字了', true],
    ['abcde', true],
    ['     ', true],
    ['😀😀a', true],
  ])('%j is sent: %s', (content, sent) => {
    const { fake, screen } = open()
    screen.state.content = content
    screen.submit()
    if (sent) {
      expect(fake.last('AppendFeedback')!.data).toEqual({ TypeID: 'enc(0)', Content: content })
      expect(fake.toasts).toEqual([])
    } else {
      expect(fake.requests).toEqual([])
      expect(fake.toasts).toEqual([
        { text: '请输入您的宝贵意见或建议，我们将努力改进（不少于5个字）', ms: 2000 },
      ])
      expect(screen.state.content).toBe(content)
    }
  })

  it('sends a long text whole and unenciphered, and empties the box only when it is accepted', () => {
    const { fake, screen } = open()
    // 12 code units repeated 500 times give 6000. The &, =, +, % and line break would show up any
    // escaping or cutting of the text.
    const long = '巡更点A&B=1+2%\n'.repeat(500)
    screen.state.content = long
    screen.submit()
    expect(fake.last('AppendFeedback')!.data.Content).toBe(long)
    // Still full here, because the request has not been answered yet.
    expect(screen.state.content).toBe(long)
    fake.last('AppendFeedback')!.reply({ Result: 0 })
    expect(screen.state.content).toBe('')
    expect(fake.toasts).toEqual([{ text: '提交成功', ms: 2000 }])
  })

  // The last three reach onReply, which returns early since Result is not the number 0. The failed
  // request skips it, and complete unlocks the button.
  it.each([
    ['a failed request', (r: SentRequest) => r.failWith()],
    ['Result 1', (r: SentRequest) => r.reply({ Result: 1 })],
    ['Result "0" as text', (r: SentRequest) => r.reply({ Result: '0' })],
    ['a reply that is not a record', (r: SentRequest) => r.reply('ok')],
  ])('keeps the text and shows nothing after %s, and can send again', (_, answer) => {
    const { fake, screen } = open()
    screen.state.content = 'please keep me'
    screen.submit()
    answer(fake.last('AppendFeedback')!)
    expect(screen.state).toEqual({ content: 'please keep me', sending: false })
    expect(fake.toasts).toEqual([])
    screen.submit()
    expect(fake.sent('AppendFeedback')).toHaveLength(2)
  })

  it('does not send again while a submission is under way', () => {
    const { fake, screen } = open()
    screen.state.content = 'twice tapped'
    screen.submit()
    // The first request is still unanswered, so sending is true and this call returns before it
    // builds a request.
    screen.submit()
    expect(fake.sent('AppendFeedback')).toHaveLength(1)
    expect(fake.titles).toEqual(['意见反馈'])
  })

  it('an unreadable reply keeps the text and lets the user send again', () => {
    const { fake, screen } = open()
    screen.state.content = 'the reply was an error page'
    screen.submit()
    // The reply cannot be read, so unlocking rests on complete and not on success.
    fake.last('AppendFeedback')!.unreadable()
    expect(screen.state).toMatchObject({ content: 'the reply was an error page', sending: false })
    screen.submit()
    expect(fake.sent('AppendFeedback')).toHaveLength(2)
  })
})
