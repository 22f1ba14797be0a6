/**
 * Builds the HTML of the pages: one function makes text fit for markup, the other wraps a body in
 * the common page frame. The frame escapes the title itself but inserts the body as it is, so
 * callers escape values before they put them into a body.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `a<b&c` becomes
 * `a&lt;b&amp;c`. Text that is already escaped would be escaped twice. Both quote characters are
 * covered, so the result also fits inside a quoted attribute.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** A plain phone-width page. `body` is trusted markup written in this folder; anything else goes through escapeHtml. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #323233; background: #f7f8fa; }
  main { max-width: 640px; margin: 0 auto; padding: 20px 18px 40px; background: #fff; min-height: 100vh; box-sizing: border-box; }
  h1 { font-size: 20px; margin: 0 0 14px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { color: #555; }
  a.button { display: inline-block; margin-top: 16px; padding: 10px 24px; border-radius: 22px; background: #1989fa; color: #fff; text-decoration: none; }
  .muted { color: #969799; font-size: 13px; }
</style>
</head>
<body><main>
<h1>${escapeHtml(title)}</h1>
${body}
</main></body>
</html>
`
}
