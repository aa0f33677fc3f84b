import type { InjectionKey } from 'vue'

/** Given by a screen's host: loads the screen's view again after its chunk failed to load. */
export const RetryViewKey: InjectionKey<() => void> = Symbol('retry-view')
