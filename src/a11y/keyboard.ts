// Vant draws its tappable cells, grid items, tabs and switches as elements with a role and a tab
// stop but answers only taps; so do the app's own pressable lines. One listener for the page
// gives every such control the keys a button has.

const ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'tab',
  'switch',
  'menuitem',
  'option',
])
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY'])

export function activateByKeyboard(doc: Document): () => void {
  function onKey(event: KeyboardEvent) {
    if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat || event.defaultPrevented)
      return
    const target = event.target
    if (!(target instanceof HTMLElement) || NATIVE.has(target.tagName)) return
    if (target.isContentEditable || !ROLES.has(target.getAttribute('role') ?? '')) return
    // A link answers Enter only, as a real one does.
    if (event.key === ' ' && target.getAttribute('role') === 'link') return
    event.preventDefault()
    target.click()
  }
  doc.addEventListener('keydown', onKey)
  return () => doc.removeEventListener('keydown', onKey)
}
