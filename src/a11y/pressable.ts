import type { Directive } from 'vue'

/**
 * A tappable element that is not a button (a card, a line, a count): a button role unless it
 * has one, and a tab stop. Enter and Space tap it through `activateByKeyboard`.
 */
export const vPressable: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
  },
}
