/**
 * The build file a request names, when the shell answers it from its cache; null leaves the
 * request to the network untouched. Only GETs of the build's own files: service calls (POST),
 * control endpoints, pictures of the image host and anything of another origin never match.
 * An opening of the app itself (a navigation to its folder) is its index.html.
 */
export function shellFileOf(
  request: { method: string; url: string; mode: string },
  scope: string,
  files: ReadonlySet<string>,
): string | null {
  if (request.method !== 'GET') return null
  const url = new URL(request.url)
  const base = new URL(scope)
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null
  const file = decodeURIComponent(url.pathname.slice(base.pathname.length))
  if (request.mode === 'navigate') return file === '' || file === 'index.html' ? 'index.html' : null
  return url.search === '' && files.has(file) ? file : null
}
