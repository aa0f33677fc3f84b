import { agreementScreen, PRIVACY_POLICY_PAGE } from '../WB'

export const createPrivacyPolicyScreen = agreementScreen(PRIVACY_POLICY_PAGE)
