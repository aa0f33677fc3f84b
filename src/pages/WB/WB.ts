/*
 * Binds the shared agreement screen factory to the user agreement page.
 */
import { agreementScreen, USER_AGREEMENT_PAGE } from '@/common/agreement'

export const createUserAgreementScreen = agreementScreen(USER_AGREEMENT_PAGE)
