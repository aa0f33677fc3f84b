/** An error page of the kind a web server shows instead of a reply. */
export function errorPage(title: string, detail: string): string {
  const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8"><title>${esc(title)}</title></head>
<body style="font-family:Verdana,sans-serif"><h1>Server Error in '/' Application.</h1><h2><i>${esc(title)}</i></h2>
<p>${esc(detail)}</p></body></html>`
}
