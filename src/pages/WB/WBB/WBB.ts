/*
 * Binds the shared agreement screen factory to the privacy policy page.
 */
import { agreementScreen, PRIVACY_POLICY_PAGE } from '@/common/agreement'

export const createPrivacyPolicyScreen = agreementScreen(PRIVACY_POLICY_PAGE)
