import type { ScreenName } from '../../src/app/registry'

/** The screens the tour reaches, by their registry names, in the order it reaches them. */
export const TOUR_SCREENS = [
  'signIn',
  'userAgreement',
  'privacyPolicy',
  'serverTest',
  'home',
  'reminders',
  'features',
  'routeSelection',
  'patrolReport',
  'pointDetails',
  'singleRouteSelection',
  'missedReport',
  'rawData',
  'rawDataDetail',
  'chart',
  'personnelSelection',
  'attendance',
  'alarms',
  'plans',
  'deviceSelection',
  'deviceMap',
  'falls',
  'dueSoon',
  'rankings',
  'me',
  'serverAddress',
  'settings',
  'help',
  'contact',
  'feedback',
  'about',
  'deepLink',
] as const satisfies readonly ScreenName[]

export type TourScreen = (typeof TOUR_SCREENS)[number]

/**
 * Every screen the app opens that the tour does not reach, with the reason: a screen added to
 * the registry belongs in the tour or here.
 */
export const LEFT_OUT_OF_TOUR: { readonly [S in Exclude<ScreenName, TourScreen>]: string } = {}
