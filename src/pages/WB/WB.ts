/*
 * Makes the user agreement screen's factory by giving agreementScreen that page's constant.
 */
import { agreementScreen, USER_AGREEMENT_PAGE } from '@/screenLogic/agreement'

export const createUserAgreementScreen = agreementScreen(USER_AGREEMENT_PAGE)
