import type { BrowserContext, Page } from 'playwright-core'

/**
 * Doubles the root font size on every page the context opens, before the app's first layout,
 * as a phone's largest text setting does to a page whose sizes are in rem.
 */
export async function doubleRootFontSize(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const grow = () => document.documentElement.style.setProperty('font-size', '200%')
    if (document.documentElement) return grow()
    new MutationObserver((_, watcher) => {
      if (!document.documentElement) return
      grow()
      watcher.disconnect()
    }).observe(document, { childList: true })
  })
}

/** A text that does not fit: where it is and what is wrong with it. */
export interface Misfit {
  kind: 'cut' | 'overlap' | 'covered'
  text: string
  where: string
  detail: string
}

/**
 * Every visible text of the top screen and of what is open over it (popups, dialogs, notices, the nav
 * bar and the tab bar) that does not show whole:
 * - cut: a line reaches past a box that hides what overflows it (ellipses and line clamps
 *   included), or lies before the start of a box that scrolls (where no scrolling reaches); an
 *   input's placeholder wider than the input;
 * - overlap: two texts of one layer drawn over each other (an element's own lines against those of
 *   another, its own children included);
 * - covered: something else of the same screen is drawn over the text where it cannot be
 *   scrolled out from under it.
 * Texts inside a box that scrolls in that direction are reachable and so count as fitting; a
 * picker's wheel, a carousel and the map draw parts of their content out of view on purpose.
 */
export function misfits(page: Page): Promise<Misfit[]> {
  return page.evaluate(() => {
    const SLACK = 1.5
    const EXEMPT = '.van-picker-column, .leaflet-container, .app-sr-only, .van-swipe'
    const OVER =
      '.van-popup, .van-dialog, .van-toast, .van-notify, .van-image-preview, .van-overlay'
    const shown = (el: Element) =>
      el.checkVisibility({
        checkOpacity: true,
        checkVisibilityCSS: true,
        contentVisibilityAuto: true,
      })
    const layers = [
      ...document.querySelectorAll<HTMLElement>(`.screen, .van-nav-bar, .van-tabbar, ${OVER}`),
    ].filter(shown)
    const roots = layers.filter((el) => !layers.some((other) => other !== el && other.contains(el)))

    const describe = (el: Element) => {
      const parts: string[] = []
      for (let at: Element | null = el; at && parts.length < 4; at = at.parentElement) {
        const test = at.getAttribute('data-test')
        const cls = [...at.classList].filter((c) => !c.includes('--')).slice(0, 2)
        parts.unshift(
          at.tagName.toLowerCase() +
            (test ? `[data-test=${test}]` : '') +
            (cls.length ? `.${cls.join('.')}` : ''),
        )
        if (at.classList.contains('screen')) break
      }
      return parts.join(' > ')
    }
    const found: Misfit[] = []
    const short = (text: string) => (text.length > 40 ? `${text.slice(0, 40)}…` : text)
    const report = (kind: Misfit['kind'], text: string, el: Element, detail: string) =>
      found.push({ kind, text: short(text), where: describe(el), detail })

    const positioned = (el: Element, root: Element): Element => {
      for (let at: Element | null = el; at && at !== root; at = at.parentElement) {
        const position = getComputedStyle(at).position
        if (position === 'fixed' || position === 'sticky') return at
      }
      return root
    }

    /** The part of the page an element's ancestors let it show, as left, top, right, bottom. */
    const clipOf = (el: Element): [number, number, number, number] => {
      const clip: [number, number, number, number] = [0, 0, innerWidth, innerHeight]
      for (
        let at: Element | null = el;
        at && at !== document.documentElement;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        const left = box.left + at.clientLeft
        const top = box.top + at.clientTop
        if (style.overflowX !== 'visible') {
          clip[0] = Math.max(clip[0], left)
          clip[2] = Math.min(clip[2], left + at.clientWidth)
        }
        if (style.overflowY !== 'visible') {
          clip[1] = Math.max(clip[1], top)
          clip[3] = Math.min(clip[3], top + at.clientHeight)
        }
      }
      return clip
    }
    const within = (r: DOMRect, [l, t, rr, b]: [number, number, number, number]) =>
      new DOMRect(
        Math.max(r.left, l),
        Math.max(r.top, t),
        Math.min(r.right, rr) - Math.max(r.left, l),
        Math.min(r.bottom, b) - Math.max(r.top, t),
      )

    interface Text {
      el: Element
      text: string
      rects: DOMRect[]
      /** The parts of the lines on view, inside what the ancestors clip. */
      shownRects: DOMRect[]
      root: Element
      layer: Element
    }
    const texts: Text[] = []
    for (const root of roots) {
      const byElement = new Map<Element, Text>()
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.nodeValue?.trim()
        const el = node.parentElement
        if (!value || !el || el.closest(EXEMPT) || el.closest('style, script, [hidden]')) continue
        if (!shown(el)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const rects =
          el instanceof SVGElement
            ? [el.getBoundingClientRect()]
            : [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5)
        if (!rects.length) continue
        const clip = clipOf(el)
        const shownRects = rects
          .map((r) => within(r, clip))
          .filter((r) => r.width > 1 && r.height > 1)
        const known = byElement.get(el)
        if (known) {
          known.rects.push(...rects)
          known.shownRects.push(...shownRects)
        } else {
          const entry = { el, text: value, rects, shownRects, root, layer: positioned(el, root) }
          byElement.set(el, entry)
          texts.push(entry)
        }
      }
      // A placeholder is drawn on one line inside its input, cut where the input ends.
      for (const input of root.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
        if (input.value || !shown(input) || input.closest(EXEMPT)) continue
        const style = getComputedStyle(input, '::placeholder')
        const box = getComputedStyle(input)
        const context = document.createElement('canvas').getContext('2d')
        if (!context) continue
        context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
        const room = input.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight)
        const width = context.measureText(input.placeholder).width
        if (width > room + SLACK)
          report('cut', input.placeholder, input, `placeholder ${width | 0}px in ${room | 0}px`)
      }
    }

    for (const t of texts) {
      // Cut by a box on the way up that hides its overflow, or before a scrolling box's start.
      let clipX = true
      let clipY = true
      for (
        let at: Element | null = t.el;
        at && at !== document.documentElement;
        at = at.parentElement
      ) {
        const style = getComputedStyle(at)
        const box = at.getBoundingClientRect()
        const left = box.left + at.clientLeft
        const top = box.top + at.clientTop
        const right = left + at.clientWidth
        const bottom = top + at.clientHeight
        for (const axis of ['x', 'y'] as const) {
          const overflow = axis === 'x' ? style.overflowX : style.overflowY
          if ((axis === 'x' ? !clipX : !clipY) || overflow === 'visible') continue
          const scrolls = overflow === 'auto' || overflow === 'scroll'
          const out = t.rects.find((r) => {
            if (scrolls)
              return axis === 'x'
                ? r.left < left - at.scrollLeft - SLACK
                : r.top < top - at.scrollTop - SLACK
            return axis === 'x'
              ? r.left < left - SLACK || r.right > right + SLACK
              : r.top < top - SLACK || r.bottom > bottom + SLACK
          })
          // A text wholly outside a box that hides is a part slid away on purpose, not a cut one.
          const partly =
            out &&
            (scrolls ||
              t.rects.some(
                (r) => r.right > left && r.left < right && r.bottom > top && r.top < bottom,
              ))
          if (partly)
            report(
              'cut',
              t.text,
              t.el,
              `${axis} by ${describe(at)}${style.textOverflow === 'ellipsis' ? ' (ellipsis)' : ''}${scrolls ? ' (before its start)' : ''}`,
            )
          // What a box scrolls to is reachable, whatever its ancestors show.
          if (scrolls && axis === 'x') clipX = false
          if (scrolls && axis === 'y') clipY = false
        }
      }
      // Nothing past the phone's right edge, unless a box scrolls it into view.
      if (clipX && t.rects.some((r) => r.right > innerWidth + SLACK && r.left < innerWidth))
        report('cut', t.text, t.el, 'x by the screen edge')

      // Covered: what is on top at points of the text belongs to another element of its screen.
      const scroller = (() => {
        for (let at = t.el.parentElement; at; at = at.parentElement) {
          const overflow = getComputedStyle(at).overflowY
          if ((overflow === 'auto' || overflow === 'scroll') && at.scrollHeight > at.clientHeight)
            return at
        }
        return null
      })()
      const covers = new Set<Element>()
      for (const r of t.shownRects)
        for (const fx of [0.15, 0.5, 0.85])
          for (const fy of [0.3, 0.7]) {
            const x = r.left + r.width * fx
            const y = r.top + r.height * fy
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue
            const hit = document.elementFromPoint(x, y)
            if (!hit || hit === t.el || t.el.contains(hit) || hit.contains(t.el)) continue
            if (hit.closest(OVER) || hit.closest(EXEMPT)) continue
            // Under a bar, while scrolling can still bring it out.
            if (scroller && (!scroller.contains(hit) || positioned(hit, scroller) !== scroller)) {
              const box = scroller.getBoundingClientRect()
              const below = y > box.top + box.height / 2
              const more = below
                ? scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1
                : scroller.scrollTop > 0
              if (more) continue
            }
            covers.add(hit)
          }
      for (const hit of covers) report('covered', t.text, t.el, `by ${describe(hit)}`)
    }

    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        // Each element's own lines only: a text over a line of an element inside it (a label
        // laid over its box's text) overlaps as well.
        if (a.layer !== b.layer) continue
        const hit = a.shownRects.some((r) =>
          b.shownRects.some((s) => {
            const w = Math.min(r.right, s.right) - Math.max(r.left, s.left)
            const h = Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top)
            return w > 2 && h > 0.3 * Math.min(r.height, s.height)
          }),
        )
        if (hit) report('overlap', `${a.text} / ${b.text}`, a.el, `with ${describe(b.el)}`)
      }
    return found
  })
}
