/**
 * The locale to start in: a stored code wins; otherwise an English phone starts in English and
 * every other phone in Chinese. A stored code outside `known` is treated as none. It stands apart
 * from the table (whose languages name their chunks), so the page's early script carries the same
 * rule (src/startup/page/earlyPrerender.ts).
 */
export function startupLocaleAmong<Code extends string>(
  known: readonly Code[],
  stored: string,
  systemLanguage: string,
): Code | 'en' | 'zh' {
  const kept = stored ? known.find((code) => code === stored) : undefined
  return kept ?? (systemLanguage.split('-')[0] === 'en' ? 'en' : 'zh')
}
