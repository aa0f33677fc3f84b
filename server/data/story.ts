import type { Company, PatrolWindow, Route } from './company.ts'
import { hash } from './random.ts'

/**
 * What the demo's periods have to tell, so that a period against the last and the rankings say
 * something to whoever opens them:
 * - two routes take turns having a bad week: in every week one of them misses far more than in
 *   the week before, while the other recovers;
 * - one checkpoint is missed in every night window of its route;
 * - one guard misses more of the visits due to them than anyone else.
 * All of it follows from the seed and the day alone, never from the clock, so the days before
 * today stay what they always were.
 */
export interface Story {
  /** Route indexes: the first has its bad weeks in even weeks, the second in odd ones. */
  turns: [number, number]
  /** The checkpoint missed every night. */
  night: { route: number; checkpoint: number } | null
  /** The staff index of the guard who misses most. */
  guard: number
}

/** A window that starts this late is a night round. */
export const NIGHT_FROM = 20 * 60
/** Added to the chance that a visit is missed. */
const BAD_WEEK_MISS = 0.18
const GUARD_MISS = 0.2
/** Day 0 (2015-01-01) was a Thursday: weeks are counted from the Monday before it. */
const FIRST_MONDAY_OFFSET = 3

const planWindows = (route: Route): PatrolWindow[] => route.plans.flatMap((p) => p.windows)
const hasNight = (route: Route) => planWindows(route).some((w) => w.start >= NIGHT_FROM)

function pick<T>(items: readonly T[], seed: number, salt: number): T {
  return items[hash(seed, salt) % items.length]
}

const stories = new WeakMap<Company, Story>()

export function storyOf(company: Company): Story {
  let story = stories.get(company)
  if (story) return story
  const planned = company.routes.filter((r) => r.plans.length > 0)
  const first = pick(planned, company.seed, 0x5711)
  const second = pick(
    planned.filter((r) => r !== first),
    company.seed,
    0x5712,
  )
  const nightRoutes = planned.filter((r) => hasNight(r) && r !== first && r !== second)
  const nightRoute = nightRoutes.length ? pick(nightRoutes, company.seed, 0x5713) : null
  const dueStaff = [
    ...new Set(
      planned
        .filter((r) => r !== first && r !== second && r !== nightRoute)
        .flatMap((r) => planWindows(r).map((w) => w.staff)),
    ),
  ].sort((a, b) => a - b)
  story = {
    turns: [first.index, second.index],
    night: nightRoute && {
      route: nightRoute.index,
      checkpoint: hash(company.seed, 0x5714) % nightRoute.checkpoints.length,
    },
    guard: dueStaff.length ? pick(dueStaff, company.seed, 0x5725) : -1,
  }
  stories.set(company, story)
  return story
}

/** The week a day lies in, counted in Monday-to-Sunday weeks. */
export function weekOf(day: number): number {
  return Math.floor((day + FIRST_MONDAY_OFFSET) / 7)
}

/** Whether the story has the visit missed for sure: the night checkpoint in a night window. */
export function missedByStory(
  story: Story,
  route: Route,
  window: PatrolWindow,
  checkpoint: number,
): boolean {
  const { night } = story
  return (
    night !== null &&
    window.round === undefined &&
    route.index === night.route &&
    checkpoint === night.checkpoint &&
    window.start >= NIGHT_FROM
  )
}

/** What the story adds to the chance that a planned visit is missed. */
export function storyMissChance(
  story: Story,
  day: number,
  route: Route,
  window: PatrolWindow,
): number {
  if (window.round !== undefined) return 0
  const badWeek = story.turns[weekOf(day) % 2] === route.index ? BAD_WEEK_MISS : 0
  return badWeek + (window.staff === story.guard ? GUARD_MISS : 0)
}
