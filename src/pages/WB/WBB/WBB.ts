/*
 * Makes the privacy policy screen's factory by giving agreementScreen that page's constant.
 */
import { agreementScreen, PRIVACY_POLICY_PAGE } from '@/screenLogic/agreement'

export const createPrivacyPolicyScreen = agreementScreen(PRIVACY_POLICY_PAGE)
