/**
 * Stored raw text (as the storage holds it, JSON) × the phone's setting → what is shown: by the
 * app (appearance.test.ts) and, before it starts, by the page's early script
 * (tests/unit/prerender.test.ts).
 */
export const APPEARANCE_CASES: [raw: string | null, phoneDark: boolean, shown: 'light' | 'dark'][] =
  [
    [null, false, 'light'],
    [null, true, 'dark'],
    ['"system"', true, 'dark'],
    ['"light"', true, 'light'],
    ['"dark"', false, 'dark'],
    ['"sepia"', true, 'dark'],
    ['42', false, 'light'],
    ['not json', true, 'dark'],
  ]
