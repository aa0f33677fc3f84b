/** The class of each drawn sign-in screen's wrapper (the build writes it in: scripts/vite/prerender.ts). */
declare const __DRAWN_SCREEN_CLASS__: string

/** The drawn sign-in screens left in the page. */
export const drawnScreens = (doc: Pick<Document, 'querySelectorAll'>) =>
  doc.querySelectorAll(`.${__DRAWN_SCREEN_CLASS__}`)
