/** A theme colour as the page has it now, by its custom property ("--app-card"). */
export type ThemeColors = (property: string) => string

/** The theme's custom properties as they apply to an element, read at each call. */
export function themeColorsOf(element: Element): ThemeColors {
  const style = getComputedStyle(element)
  return (property) => style.getPropertyValue(property).trim()
}

const CSS_VARIABLE = /^var\((--[\w-]+)\)$/

/**
 * A copy of a chart's option in which every "var(--…)" text is the theme's colour now: a canvas
 * cannot read CSS. Functions, numbers and other texts stay as they are, and so does a variable
 * the page does not set.
 */
export function withThemeColors<T>(option: T, colors: ThemeColors): T {
  const resolve = (value: unknown): unknown => {
    if (typeof value === 'string') {
      const name = CSS_VARIABLE.exec(value)?.[1]
      return (name && colors(name)) || value
    }
    if (Array.isArray(value)) return value.map(resolve)
    if (
      value !== null &&
      typeof value === 'object' &&
      Object.getPrototypeOf(value) === Object.prototype
    )
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, resolve(v)]))
    return value
  }
  return resolve(option) as T
}
