import type { Biometric, PromptOutcome, PromptTexts } from '@/platform/biometric'

/** The phone's owner check as a test sets it: what is enrolled, how each prompt ends. */
export interface FakeBiometric {
  enrolled: boolean
  /** How the next prompts end; 'held' keeps each open until `answer`. */
  outcome: PromptOutcome | 'held'
  prompts: PromptTexts[]
  /** Ends a held prompt. */
  answer(outcome: PromptOutcome): void
  /** The app goes to the background (false) or comes back (true). */
  appState(foreground: boolean): void
  biometric: Biometric
}

export function fakeBiometric(): FakeBiometric {
  let follow: (foreground: boolean) => void = () => {}
  let held: ((outcome: PromptOutcome) => void) | null = null
  const fake: FakeBiometric = {
    enrolled: true,
    outcome: 'passed',
    prompts: [],
    answer(outcome) {
      const end = held
      held = null
      end?.(outcome)
    },
    appState: (foreground) => follow(foreground),
    biometric: {
      enrolled: () => Promise.resolve(fake.enrolled),
      ask(texts) {
        fake.prompts.push(texts)
        const { outcome } = fake
        if (outcome !== 'held') return Promise.resolve(outcome)
        return new Promise<PromptOutcome>((resolve) => (held = resolve))
      },
      onForeground(handler) {
        follow = handler
      },
    },
  }
  return fake
}
