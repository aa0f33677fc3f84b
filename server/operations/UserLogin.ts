/*
 * Signs a user in and opens a session whose token goes back in `Message`. Three gates come in
 * order: a wait left by earlier refusals, the company and account check, and the limit on
 * successful sign-ins per address. Each gate notes its own kind of refusal.
 */
import { ACCOUNTS, CLOSED_COMPANY, DEMO_COMPANY, SERVER_COMPANY } from '../accounts.ts'
import type { Account } from '../state.ts'
import type { Operation, OperationContext, JsonRecord } from './types.ts'

const WAIT_AFTER_REFUSALS = '登录失败次数过多，请稍后再试'
const TOO_MANY_SIGN_INS = '登录过于频繁，请稍后再试'

/** The account the fields name, or the refusal. */
function accountOf({ fields, world }: OperationContext): Account | JsonRecord {
  // The company name is matched without regard to case or outer spaces; the account name and
  // password must match exactly.
  const company = (fields.CompanyName ?? '').trim().toLowerCase()
  if (company === CLOSED_COMPANY) return { Result: -3, Message: 'company disabled' }
  if (company !== DEMO_COMPANY && company !== SERVER_COMPANY)
    return { Result: -2, Message: 'no such company' }
  const account = ACCOUNTS.find((a) => a.account === (fields.UserName ?? ''))
  if (!account) return { Result: -8, Message: 'no such account' }
  // Checked before the password, so a locked account gives its reason whatever password came with
  // it.
  if (account.lockedReason)
    return { Result: -1, Message: world.cipher.encipher(world.texts.text(account.lockedReason)) }
  if (account.password !== fields.Password) return { Result: -9, Message: 'wrong password' }
  return account
}

/**
 * Refusals carry only `Result` and `Message`, so a `password` property marks an account.
 */
const isAccount = (found: Account | JsonRecord): found is Account => 'password' in found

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
    const name = ctx.fields.UserName ?? ''
    const { signIns, cipher, texts, refusals, state } = ctx.world
    const refuse = (reason: string): JsonRecord => ({
      Result: -1,
      Message: cipher.encipher(texts.text(reason)),
    })
    // A held try ends here, before the password is looked at, and is not noted as a further
    // refusal in `signIns`.
    if (signIns.waitMs(name, ctx.address) > 0) {
      refusals.note('signInHeld')
      return refuse(WAIT_AFTER_REFUSALS)
    }
    const found = accountOf(ctx)
    if (!isAccount(found)) {
      signIns.noteRefusal(name, ctx.address)
      refusals.note('signInRefused')
      return found
    }
    if (!signIns.maySucceed(ctx.address)) {
      refusals.note('signInTooOften')
      return refuse(TOO_MANY_SIGN_INS)
    }
    signIns.noteSuccess(ctx.address)
    const session = state.openSession(found)
    return {
      Result: 0,
      Message: session.token,
      UserName: texts.text(found.userName),
      UserType: found.userType,
      LoginName: found.account,
    }
  },
}
