/*
 * Draws the goods pictures as SVG text on request, so no image files are kept. The route reads a
 * number from the file name and picks a colour pair by it; a name that leads to no pair gets a
 * 404.
 */
import type { FastifyPluginAsync } from 'fastify'

const COLOURS = [
  ['#1989fa', '#36cfc9'],
  ['#ff7a45', '#ffc53d'],
  ['#9254de', '#f759ab'],
]

/** A terminal drawn on a square, in the colours of picture `n`. */
function goodsSvg(n: number): string | undefined {
  // Pictures count from 1, the array from 0. With three pairs, 0 and 4 to 9 find nothing and yield
  // undefined.
  const c = COLOURS[n - 1]
  if (!c) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c[0]}"/><stop offset="1" stop-color="${c[1]}"/></linearGradient></defs>
<rect width="600" height="600" fill="url(#g)"/>
<rect x="190" y="110" width="220" height="380" rx="28" fill="#fff" fill-opacity="0.92"/>
<rect x="215" y="140" width="170" height="120" rx="10" fill="${c[0]}" fill-opacity="0.8"/>
${Array.from({ length: 9 }, (_, i) => `<circle cx="${245 + (i % 3) * 55}" cy="${310 + Math.floor(i / 3) * 50}" r="16" fill="${c[1]}"/>`).join('')}
</svg>`
}

/** The goods pictures, where the backend keeps its uploaded files; open like any static file. */
export const goodsPictureRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/sys/common/static/goods/:name', { config: { open: true }, schema: { hide: true } }, async (request, reply) => {
    // Exactly one digit is accepted: "2.svg" draws the second picture, "12.svg" does not match.
    const m = /^(\d)\.svg$/.exec(request.params.name)
    const svg = m ? goodsSvg(Number(m[1])) : undefined
    if (!svg) return reply.code(404).type('text/plain').send('not found')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg)
  })
}
