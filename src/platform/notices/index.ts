export interface QuestionOptions {
  content: string
  title?: string
  confirmText?: string
  cancelText?: string
}

/** The three notices a screen can show. */
export interface Notices {
  /** A text alone, without icon, for a duration in ms. */
  toast(text: string, durationMs?: number): void
  /** Resolves true on confirm, false on cancel. */
  question(options: QuestionOptions): Promise<boolean>
  showLoading(title: string): void
  hideLoading(): void
}
