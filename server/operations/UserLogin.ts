/*
 * Signs a user in and opens a session. The handler first asks signIns whether this account and
 * address may try, then runs the checks, and reports each refusal back so that later tries can be
 * limited.
 */
import { ACCOUNTS, CLOSED_COMPANY, DEMO_COMPANY, SERVER_COMPANY } from '../accounts.ts'
import type { Operation, OperationContext, JsonRecord } from './types.ts'

const TOO_MANY_TRIES = '登录失败次数过多，请稍后再试'

function signIn({ fields, world }: OperationContext): JsonRecord {
  // The company name is matched without regard to case or outer spaces, but the account name must
  // match exactly.
  const company = (fields.CompanyName ?? '').trim().toLowerCase()
  if (company === CLOSED_COMPANY) return { Result: -3, Message: 'company disabled' }
  if (company !== DEMO_COMPANY && company !== SERVER_COMPANY)
    return { Result: -2, Message: 'no such company' }
  const account = ACCOUNTS.find((a) => a.account === (fields.UserName ?? ''))
  if (!account) return { Result: -8, Message: 'no such account' }
  // The lock comes before the password check, so a locked account gets its reason whatever
  // password was sent.
  if (account.lockedReason)
    return { Result: -1, Message: world.cipher.encipher(world.texts.text(account.lockedReason)) }
  if (account.password !== fields.Password) return { Result: -9, Message: 'wrong password' }
  // Reached only when every check has passed; on success Message carries the session token instead
  // of a text.
  const session = world.state.openSession(account)
  return {
    Result: 0,
    Message: session.token,
    UserName: world.texts.text(account.userName),
    UserType: account.userType,
    LoginName: account.account,
  }
}

export const UserLogin: Operation = {
  name: 'UserLogin',
  open: true,
  fields: {
    CompanyName: 'enciphered',
    UserName: 'enciphered',
    Password: 'enciphered',
    UserType: 'enciphered',
  },
  handle(ctx) {
    const account = ctx.fields.UserName ?? ''
    const { signIns, cipher, texts } = ctx.world
    if (!signIns.mayTry(account, ctx.address))
      return { Result: -1, Message: cipher.encipher(texts.text(TOO_MANY_TRIES)) }
    const reply = signIn(ctx)
    // Any non-zero result counts, an unknown company included, but a try turned away above is not
    // noted again.
    if (reply.Result !== 0) signIns.noteRefusal(account, ctx.address)
    return reply
  },
}
