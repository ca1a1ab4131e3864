const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: string | number): string {
  return String(value).replace(/[&<>"']/g, (c) => entities[c] ?? c);
}

/**
 * Tells a parent frame where this page is: the browser build of the app shows gateway and return pages
 * in an iframe, whose address it cannot read across origins. The phone's web view reports navigation
 * itself, so nothing is posted when the page is not framed.
 */
const reportNavigation =
  '<script>if (window.parent && window.parent !== window) { window.parent.postMessage({ type: "navigation", url: location.href }, "*"); }</script>';

/** A complete page, its content the page's one main region; `body` must already be escaped. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 1.5em; color: #212121; background: #fafafa; }
h1 { font-size: 1.4em; margin-top: 0; }
.card { background: #fff; border-radius: 8px; box-shadow: 0 1px 4px #0002; padding: 1.2em; margin-bottom: 1em; }
button, .button { font-size: 1.05em; padding: 0.7em 1.6em; border: 0; border-radius: 5px; color: #fff; cursor: pointer; text-decoration: none; display: inline-block; margin: 0.3em 0.5em 0.3em 0; }
.pay { background: #2e7d32; } .fail { background: #c62828; } .link { background: #0000ff; }
table { border-collapse: collapse; } td, th { text-align: left; padding: 0.3em 0.8em 0.3em 0; vertical-align: top; }
code, pre { background: #eee; padding: 0.1em 0.3em; border-radius: 3px; }
pre { padding: 0.6em; white-space: pre-wrap; }
</style>
</head>
<body>
<main>
${body}
</main>
${reportNavigation}
</body>
</html>`;
}
