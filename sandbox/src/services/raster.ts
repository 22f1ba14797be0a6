/*
 * Paints SVG text into an in-memory RGBA buffer and encodes that buffer as a JPEG. Elements are
 * drawn in document order, so later ones cover earlier ones. Path data first becomes lists of
 * points, which fill and stroke share. Both report pixels through a callback, and the single
 * writer behind it drops those outside the picture.
 */
import jpeg from 'jpeg-js'

/**
 * Draws the few SVG shapes of an image-code picture (a filled rectangle, filled glyph outlines and
 * stroked noise curves, all in absolute M/L/Q/C/Z commands) into pixels and writes them as a JPEG, the
 * form the backend hands its image codes out in.
 */
export function svgToJpeg(svg: string, width: number, height: number, quality = 80): Buffer {
  // Starts white and opaque; the writer below leaves the alpha byte alone.
  const pixels = Buffer.alloc(width * height * 4, 255)
  const put = (x: number, y: number, [r, g, b]: Rgb) => {
    // Strokes are not clipped beforehand; without this check, x equal to width would land on the
    // next row.
    if (x < 0 || y < 0 || x >= width || y >= height) return
    const i = (y * width + x) * 4
    pixels[i] = r
    pixels[i + 1] = g
    pixels[i + 2] = b
  }
  for (const el of svg.matchAll(/<(rect|path)\b([^>]*)\/?>/g)) {
    const attrs = Object.fromEntries([...el[2].matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]))
    if (el[1] === 'rect') {
      const fill = color(attrs.fill)
      // A rectangle covers the whole picture, since its position and size are not read.
      if (fill) for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) put(x, y, fill)
      continue
    }
    const lines = polylines(attrs.d ?? '')
    const fill = color(attrs.fill)
    const stroke = color(attrs.stroke)
    if (fill) fillNonZero(lines, width, height, (x, y) => put(x, y, fill))
    if (stroke) for (const line of lines) strokeLine(line, (x, y) => put(x, y, stroke))
  }
  return jpeg.encode({ data: pixels, width, height }, quality).data
}

type Rgb = [number, number, number]
type Point = [number, number]

function color(text: string | undefined): Rgb | undefined {
  if (!text || text === 'none') return undefined
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)?.[1]
  // Anything but 3 or 6 hex digits is drawn black; #abc becomes aabbcc, giving 170, 187, 204.
  if (!hex) return [0, 0, 0]
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}

/** The path as lists of points, its curves cut into short straight pieces. */
function polylines(d: string): Point[][] {
  const tokens = d.match(/[MLQCZ]|-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []
  const out: Point[][] = []
  let current: Point[] = []
  let at: Point = [0, 0]
  let start: Point = [0, 0]
  let i = 0
  const num = () => Number(tokens[i++])
  let command = ''
  while (i < tokens.length) {
    if (/^[A-Za-z]$/.test(tokens[i])) command = tokens[i++].toUpperCase()
    if (command === 'Z') {
      current.push(start)
      at = start
      // This branch consumes no token, so a number after Z would repeat it forever if the command
      // stayed set.
      command = ''
      continue
    }
    if (command === 'M') {
      if (current.length) out.push(current)
      at = [num(), num()]
      start = at
      current = [at]
      // Further pairs after a move are line ends.
      command = 'L'
    } else if (command === 'L') {
      at = [num(), num()]
      current.push(at)
    } else if (command === 'Q') {
      const c: Point = [num(), num()]
      const end: Point = [num(), num()]
      // Starts at 1 because the curve's first point is already in the list.
      for (let t = 1; t <= 8; t++) current.push(bezier([at, c, end], t / 8))
      at = end
    } else if (command === 'C') {
      const c1: Point = [num(), num()]
      const c2: Point = [num(), num()]
      const end: Point = [num(), num()]
      for (let t = 1; t <= 12; t++) current.push(bezier([at, c1, c2, end], t / 12))
      at = end
    } else i++
  }
  if (current.length) out.push(current)
  return out
}

function bezier(points: Point[], t: number): Point {
  let ps = points
  // Blends neighbours until one point is left: (0,0), (4,8), (8,0) at 0.5 give (2,4), (6,4), then
  // (4,4).
  while (ps.length > 1) ps = ps.slice(1).map((p, k) => [ps[k][0] + (p[0] - ps[k][0]) * t, ps[k][1] + (p[1] - ps[k][1]) * t] as Point)
  return ps[0]
}

/** Fills the outlines by the non-zero rule, testing each pixel's centre. */
function fillNonZero(lines: Point[][], width: number, height: number, set: (x: number, y: number) => void): void {
  const edges = lines.flatMap((l) => l.slice(1).map((p, k) => [l[k], p] as const))
  for (let y = 0; y < height; y++) {
    const cy = y + 0.5
    const crossings: { x: number; dir: number }[] = []
    for (const [a, b] of edges) {
      // Counting the upper end but not the lower makes a shared vertex cross once; level edges
      // would divide by zero.
      if (a[1] === b[1] || cy < Math.min(a[1], b[1]) || cy >= Math.max(a[1], b[1])) continue
      crossings.push({ x: a[0] + ((cy - a[1]) / (b[1] - a[1])) * (b[0] - a[0]), dir: b[1] > a[1] ? 1 : -1 })
    }
    crossings.sort((p, q) => p.x - q.x)
    let winding = 0
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k].dir
      if (winding === 0) continue
      // Crossings at 2.3 and 5.5 set pixels 2 to 4, whose centres lie from the left crossing up
      // to, not including, the right.
      for (let x = Math.max(0, Math.ceil(crossings[k].x - 0.5)); x < Math.min(width, crossings[k + 1].x - 0.5); x++) set(x, y)
    }
  }
}

function strokeLine(points: Point[], set: (x: number, y: number) => void): void {
  for (let k = 1; k < points.length; k++) {
    const [a, b] = [points[k - 1], points[k]]
    // Two steps per pixel of length leave no gaps, and the minimum of one avoids dividing by zero
    // when both points coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) * 2))
    for (let s = 0; s <= steps; s++) set(Math.round(a[0] + ((b[0] - a[0]) * s) / steps), Math.round(a[1] + ((b[1] - a[1]) * s) / steps))
  }
}
