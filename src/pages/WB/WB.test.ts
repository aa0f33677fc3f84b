/*
 * Builds both agreement screens on a fake context and checks the address each holds from creation,
 * with no onLoad call. The titles list stays empty because creating them sets none.
 */
import { describe, expect, it } from 'vitest'
import { createFakeContext } from '@/testing/fakeContext'
import { createUserAgreementScreen } from './WB'
import { createPrivacyPolicyScreen } from './WBB/WBB'

describe('agreement screens', () => {
  it('show their page of the agreement host and set no title', () => {
    const fake = createFakeContext()
    expect(createUserAgreementScreen(fake.ctx).state.url).toBe(
      'https://agree.example.com/AppDownload/ProtocolShaoYing.html',
    )
    expect(createPrivacyPolicyScreen(fake.ctx).state.url).toBe(
      'https://agree.example.com/AppDownload/ProtocolShaoYingYinSi.html',
    )
    expect(fake.titles).toEqual([])
  })
})
