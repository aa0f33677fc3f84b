/*
 * Holds the fixed sign-in data of the demo: company names, one shared password and a read-only
 * list of accounts, one of them with a lock reason.
 */
import type { Account } from './state.ts'

export const DEMO_COMPANY = 'demo'
/** Servers of type 2 sign everyone in under this company name. */
export const SERVER_COMPANY = 'patrol'
/**
 * No entry of ACCOUNTS belongs to this company.
 */
export const CLOSED_COMPANY = 'closed'
export const DEMO_PASSWORD = 'demo1234'

export const ACCOUNTS: readonly Account[] = [
  {
    company: DEMO_COMPANY,
    account: 'admin',
    password: DEMO_PASSWORD,
    userName: '王建国',
    userType: 0,
  },
  {
    company: DEMO_COMPANY,
    account: 'operator',
    password: DEMO_PASSWORD,
    userName: '李晓梅',
    userType: 1,
  },
  {
    company: DEMO_COMPANY,
    account: 'locked',
    password: DEMO_PASSWORD,
    userName: '赵磊',
    userType: 1,
    lockedReason: '账号已被锁定，请联系管理员',
  },
]
