/**
 * Draws the app's artwork (tab icons, home tile and mine page icons, logo, the ranking page's pictures
 * and reward-rule tables) from SVG and writes it under public/static/. Run once after changing a design: `npx tsx scripts/make-artwork.ts`.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../build/chromium'

/**
 * Resolved from the script's own location, one folder up and into public/static, so the output
 * lands in the same place whatever directory the command is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static')

/**
 * One picture that ends up as a PNG. The page gives it a box of `size` by `height ?? size` CSS
 * pixels and the screenshot is cut to that box, so the width and height written inside `svg` have
 * to agree with these numbers: a larger drawing would be cropped, a smaller one would leave an
 * empty margin.
 */
interface Art {
  /**
   * Path below OUT with forward slashes; its folder is created when the picture is written.
   */
  file: string
  size: number
  /** for a picture that is not square; `size` is then its width */
  height?: number
  /**
   * Complete markup, placed as it is in one HTML page together with the other pictures. Ids inside
   * it therefore share a single namespace, and two different gradients must not carry the same id.
   */
  svg: string
}

const GREY = '#7A7E83'
const DARK = '#333333'

/** a 24-unit outline or filled glyph drawn at `size` pixels */
function glyph(size: number, body: string): string {
  // The fixed viewBox does the scaling: at size 48 one drawing unit becomes 2 pixels, so a stroke
  // of 1.7 units comes out 3.4 pixels wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`
}

/**
 * `d` is a run of SVG elements, not path data. They inherit stroke and fill from the group, which
 * is why the shape constants below carry no colours and can serve both the outline and the filled
 * look.
 */
const outline = (d: string) => `<g fill="none" stroke="${GREY}" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${d}</g>`
/**
 * The body is stroked in its fill colour at the same width as the outline version, so both
 * versions of an icon have the same outer size and the icon does not jump when they are swapped.
 * `cut` is painted over it in opaque white: those lines are white, not transparent holes.
 */
const filled = (d: string, cut = '') =>
  `<g fill="${DARK}" stroke="${DARK}" stroke-width="1.7" stroke-linejoin="round">${d}</g>` +
  (cut ? `<g fill="none" stroke="#ffffff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${cut}</g>` : '')

const HOUSE = '<path d="M3.5 10.5 12 3.5l8.5 7V20a1 1 0 0 1-1 1H4.5a1 1 0 0 1-1-1z"/>'
/**
 * Starts and ends at y=21, the bottom edge of HOUSE, so the door stands on the floor line. A
 * change to the house's base has to be made here too.
 */
const HOUSE_DOOR = '<path d="M9.5 21v-5.5h5V21"/>'
/**
 * The three bars share one baseline: y plus height is 20 for each (12+8, 6+14, 9+11).
 */
const BARS = '<rect x="4" y="12" width="4" height="8" rx="1"/><rect x="10" y="6" width="4" height="14" rx="1"/><rect x="16" y="9" width="4" height="11" rx="1"/>'
const COIN = '<circle cx="12" cy="12" r="8.5"/>'
const YEN = '<path d="M9 7.5 12 11.5l3-4M12 11.5V17M9.5 12.5h5M9.5 15h5"/>'
const PERSON = '<circle cx="12" cy="8" r="4"/><path d="M4 20.5c.8-4 4-6 8-6s7.2 2 8 6z"/>'

/**
 * Icons come in pairs, the plain name in grey outline and `_fill` in dark solid. Where a glyph has
 * inner detail (door, yen sign), the filled one passes it as `cut`, since dark lines on a dark
 * body would not show.
 */
const TAB_ICONS: Art[] = [
  { file: 'tabBar/home.png', size: 48, svg: glyph(48, outline(HOUSE + HOUSE_DOOR)) },
  { file: 'tabBar/home_fill.png', size: 48, svg: glyph(48, filled(HOUSE, HOUSE_DOOR)) },
  { file: 'tabBar/yunying.png', size: 48, svg: glyph(48, outline(BARS)) },
  { file: 'tabBar/yunying_fill.png', size: 48, svg: glyph(48, filled(BARS)) },
  { file: 'tabBar/shouyi.png', size: 48, svg: glyph(48, outline(COIN + YEN)) },
  { file: 'tabBar/shouyi_fill.png', size: 48, svg: glyph(48, filled(COIN, YEN)) },
  { file: 'tabBar/my.png', size: 48, svg: glyph(48, outline(PERSON)) },
  { file: 'tabBar/my_fill.png', size: 48, svg: glyph(48, filled(PERSON)) },
]

/** a home tile: a rounded square in two tones with a white glyph (24-unit drawing, centred) */
function tile(from: string, to: string, body: string): string {
  // The gradient id comes from the start colour without its '#', so '#ffb347' gives 'gffb347'. A
  // reference to a repeated id resolves to the first element that has it, so two tiles in TILES
  // with the same start colour but different end colours would both get the first one's gradient.
  // The leading 'g' and six digits also keep it apart from the ids 'l', 'rt' and 'rb' used by the
  // other pictures.
  const id = `g${from.slice(1)}`
  // The canvas is 44 units wide and the glyph 24, hence the shift of 10 on each axis: (44 - 24) /
  // 2. At 88 pixels one unit is 2 pixels.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="88" viewBox="0 0 44 44">` +
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="44" height="44" rx="12" fill="url(#${id})"/>` +
    `<g transform="translate(10 10)" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>` +
    `</svg>`
  )
}

/**
 * The key becomes the file name, so `ckgl` is written as main/ckgl.png; renaming a key renames the
 * picture. Some entries are reused by MINE and change there as well. Strokes of length .01 in the
 * glyphs are dots: the round line caps make them visible.
 */
const TILES: Record<string, string> = {
  // warehouse
  ckgl: tile('#ffb347', '#ff7e29', '<path d="M2.5 9 12 3.5 21.5 9v11.5h-19z"/><path d="M6.5 20.5v-8h11v8M6.5 15h11M6.5 17.8h11"/>'),
  // more
  gdjc: tile('#b38bff', '#7b5cff', '<rect x="3.5" y="3.5" width="7" height="7" rx="2"/><rect x="13.5" y="3.5" width="7" height="7" rx="2"/><rect x="3.5" y="13.5" width="7" height="7" rx="2"/><circle cx="17" cy="17" r="3.6"/>'),
  // bind a terminal
  jjbd: tile('#4fd1c5', '#19a39a', '<path d="M10 14a4 4 0 0 0 5.7 0l3.2-3.2a4 4 0 0 0-5.7-5.7L12 6.3"/><path d="M14 10a4 4 0 0 0-5.7 0l-3.2 3.2a4 4 0 0 0 5.7 5.7l1.2-1.2"/>'),
  // terminal stock
  jjgl: tile('#5aa9ff', '#2f6bff', '<rect x="6" y="2.5" width="12" height="19" rx="2.5"/><rect x="8.5" y="5" width="7" height="5" rx="1"/><path d="M9 13.5h.01M12 13.5h.01M15 13.5h.01M9 16.5h.01M12 16.5h.01M15 16.5h.01"/>'),
  // transfer
  jjhb: tile('#6ee07a', '#2fb54a', '<path d="M4 8h14.5M15 4.5 18.5 8 15 11.5"/><path d="M20 16H5.5M9 12.5 5.5 16 9 19.5"/>'),
  // shop
  splb: tile('#ff8a8a', '#f24d5b', '<path d="M5 7.5h14l-1 13H6z"/><path d="M9 10V6.5a3 3 0 0 1 6 0V10"/>'),
  // service providers
  wdfws: tile('#8c9eff', '#5661f2', '<circle cx="9" cy="8" r="3.2"/><path d="M3 19c.6-3.2 3-5 6-5s5.4 1.8 6 5"/><circle cx="16.5" cy="9" r="2.6"/><path d="M16.5 14c2.4 0 4.1 1.5 4.6 4"/>'),
  // share
  wdfx: tile('#5fd3f3', '#1aa3d9', '<circle cx="6" cy="12" r="2.6"/><circle cx="17.5" cy="5.5" r="2.6"/><circle cx="17.5" cy="18.5" r="2.6"/><path d="M8.3 10.7 15.2 6.8M8.3 13.3l6.9 3.9"/>'),
  // ranking
  wdpl: tile('#ffd36b', '#f5a623', '<path d="M7 3.5h10v5a5 5 0 0 1-10 0z"/><path d="M7 5.5H4v1.5a3 3 0 0 0 3 3M17 5.5h3v1.5a3 3 0 0 1-3 3M12 13.5v3.5M8 20.5h8M9.5 17h5v3.5h-5z"/>'),
  // invite
  yqhy: tile('#ff9ccf', '#f0569e', '<circle cx="9.5" cy="8" r="3.5"/><path d="M3 20c.6-3.6 3.2-5.5 6.5-5.5 1.6 0 3 .4 4.1 1.2"/><path d="M18 13v7M14.5 16.5h7"/>'),
  // terminal records
  zdxx: tile('#7cc4ff', '#3d8bfd', '<path d="M6 2.5h8.5l4 4v15H6z"/><path d="M14.5 2.5v4h4M9 11h6.5M9 14.5h6.5M9 18h4"/>'),
  // support
  zxkf: tile('#5ee0b5', '#14b88a', '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2"/><rect x="3" y="13" width="4" height="6" rx="1.5"/><rect x="17" y="13" width="4" height="6" rx="1.5"/><path d="M19 19c0 1.5-1.8 2.5-5 2.5"/>'),
}

/**
 * Used twice: as a PNG through ART and as logo.svg, for which main() removes the exact text `
 * width="96" height="96"`. Keep those attributes in that spelling and order, or the SVG file will
 * keep its fixed size.
 */
const LOGO: Art = {
  file: 'logo.png',
  size: 96,
  svg:
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">` +
    `<defs><linearGradient id="l" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#4f8bff"/><stop offset="1" stop-color="#1f4fd8"/></linearGradient></defs>` +
    `<rect width="48" height="48" rx="12" fill="url(#l)"/>` +
    `<rect x="9" y="15" width="30" height="20" rx="4" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="2"/>` +
    `<path d="M18 12v24M18 25l11-11M21.5 21.5 30 34" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `</svg>`,
}

/** the ranking page: its header, the frame of its rule box and the "view the rules" button */
const RANKING: Art[] = [
  {
    file: 'ranking/ranking-title-top-bg.png',
    size: 375,
    height: 200,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="200" viewBox="0 0 375 200">` +
      `<defs><linearGradient id="rt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a3d"/><stop offset="1" stop-color="#e8262b"/></linearGradient></defs>` +
      `<rect width="375" height="200" fill="url(#rt)"/>` +
      `<g fill="#ffd36b" fill-opacity="0.25"><circle cx="320" cy="40" r="60"/><circle cx="40" cy="170" r="45"/></g>` +
      `</svg>`,
  },
  {
    file: 'ranking/ranking-rule-bg.png',
    size: 345,
    height: 180,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="180" viewBox="0 0 345 180">` +
      `<rect x="2" y="2" width="341" height="176" rx="14" fill="#fff8ec" stroke="#f5a623" stroke-width="3"/>` +
      `</svg>`,
  },
  {
    file: 'ranking/view-find-rule.png',
    size: 96,
    height: 28,
    svg:
      `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="28" viewBox="0 0 96 28">` +
      `<defs><linearGradient id="rb" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#f5a623"/></linearGradient></defs>` +
      `<rect width="96" height="28" rx="14" fill="url(#rb)"/>` +
      `<path d="M38 9l6 5-6 5M50 9l6 5-6 5" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` +
      `</svg>`,
  },
]

/**
 * The mine page's shortcuts and rows, in the tiles' two-tone squares (SVG files: they stay sharp at
 * any text size). The gear sits on the page's blue header, so it is drawn white on nothing.
 */
const MINE: Record<string, string> = {
  // profile
  grxx: tile('#5aa9ff', '#2f6bff', '<rect x="3" y="4.5" width="18" height="15" rx="2.5"/><circle cx="9" cy="10.5" r="2.4"/><path d="M5.5 16.5c.5-1.8 1.8-2.8 3.5-2.8s3 1 3.5 2.8M14.5 9.5h3.5M14.5 13h3.5"/>'),
  // invite friends
  yqhy: TILES.yqhy,
  // shipping addresses
  shdz: tile('#6ee07a', '#2fb54a', '<path d="M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.5"/>'),
  // product orders
  cpdd: tile('#ffb347', '#ff7e29', '<path d="M6 3h9l3.5 3.5V21H6z"/><path d="M15 3v3.5h3.5M9 11h6M9 14.5h6M9 18h3.5"/>'),
  // business adviser
  ywgw: TILES.zxkf,
  // agent level
  wddj: tile('#ffd36b', '#f5a623', '<path d="M12 3.5l2.5 5.2 5.6.7-4.1 3.9 1 5.6L12 16.2l-5 2.7 1-5.6-4.1-3.9 5.6-.7z"/>'),
  // bank cards
  yhkb: tile('#ff8a8a', '#f24d5b', '<rect x="2.5" y="5.5" width="19" height="13" rx="2.5"/><path d="M2.5 9.5h19M6 15h4"/>'),
  // real-name certification
  smrz: tile('#4fd1c5', '#19a39a', '<path d="M12 2.5l7.5 3v6c0 4.6-3.2 8.3-7.5 10-4.3-1.7-7.5-5.4-7.5-10v-6z"/><path d="M8.5 12l2.5 2.5 4.5-5"/>'),
  // warehouse
  ckgl: TILES.ckgl,
  // letter of authorisation
  sqzm: tile('#8c9eff', '#5661f2', '<path d="M5 3h14v13.5H5z"/><path d="M8.5 7.5h7M8.5 10.5h7"/><circle cx="12" cy="18" r="3"/><path d="M10.5 20.5 10 23l2-1 2 1-.5-2.5"/>'),
  // user agreement
  yhxy: tile('#5fd3f3', '#1aa3d9', '<path d="M6 2.5h12v19H6z"/><path d="M9 7h6M9 10.5h6M9 14h3.5"/><path d="M13.5 18l1.5 1.5 3-3"/>'),
  // privacy policy
  yszc: tile('#b38bff', '#7b5cff', '<rect x="5" y="10.5" width="14" height="10.5" rx="2"/><path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5"/>'),
  // version
  bbh: tile('#7cc4ff', '#3d8bfd', '<circle cx="12" cy="12" r="8.5"/><path d="M12 7.5V12l3 2"/>'),
  setting:
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">` +
    `<circle cx="12" cy="12" r="3"/>` +
    `<path d="M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z"/>` +
    `</svg>`,
}

/** one table of a reward rule: a title over a header row and its rows, drawn at twice the popup's width; "\n" breaks a cell's line */
interface RuleTable {
  file: string
  title: string
  /**
   * Its length sets the number of columns for the whole table.
   */
  head: string[]
  /**
   * Each row needs as many cells as `head`; a further cell would be drawn to the right of the
   * grid. Texts go into the SVG unescaped, so a '&' or '<' has to be written as an entity.
   */
  rows: string[][]
  /**
   * Drawn as one line below the grid. SVG text does not wrap, so it has to fit the width.
   */
  note: string
}

/**
 * Line breaks are placed by hand because SVG text does not wrap. The room per cell is 616 pixels
 * divided by the columns: about 205 for three, 154 for four, 308 for two. At font size 23 a
 * Chinese character takes about 23 pixels, so a line of seven (161) fits three columns but not
 * four.
 */
const RULE_TABLES: RuleTable[] = [
  {
    file: 'ranking/table-one-rule-show-model.png',
    title: '一、排位规则',
    head: ['奖励规则', '达成条件', '计入排位'],
    rows: [
      ['百台激活\n奖励金', '当月新激活\n机具满100台', '每满100台\n排位1次'],
      ['月度交易达标\n奖励金', '当月团队交易额\n满500万元', '每满500万元\n排位1次'],
      ['团队拓展\n奖励', '当月新增直属\n服务商满10人', '每满10人\n排位1次'],
    ],
    note: '排位按达成时间先后进入全国队列，同一时间按交易额排序。',
  },
  {
    file: 'ranking/table-two-rule-show-model.png',
    title: '二、奖励金额（元/次）',
    head: ['等级', '百台激活', '月度交易', '团队拓展'],
    rows: [
      ['普通会员', '300', '500', '200'],
      ['银牌服务商', '400', '650', '260'],
      ['金牌服务商', '500', '800', '320'],
      ['钻石服务商', '600', '1000', '400'],
    ],
    note: '奖励金额按排位达成时的等级计算。',
  },
  {
    file: 'ranking/table-three-rule-show-model.png',
    title: '三、奖励发放',
    head: ['奖励状态', '说明'],
    rows: [
      ['待排位', '已达成条件，\n等待进入全国队列'],
      ['待奖励', '已进入队列，\n等待前序发放完毕'],
      ['已奖励', '奖励金已计入收益，\n可在收益中提现'],
    ],
    note: '每日 10:00 按队列顺序发放，节假日顺延。',
  },
]

const RULE_WIDTH = 640
/**
 * Distance between the baselines of two lines in a cell; it must stay above the largest cell font,
 * 24, or lines would touch.
 */
const LINE = 30

/** a rule table as SVG: every text in its own cell, the columns of equal width, each row as tall as its longest cell */
function ruleTable(t: RuleTable): Art {
  const cols = t.head.length
  // The 24 is a margin of 12 on either side, the same 12 that the x positions below start from.
  const cw = (RULE_WIDTH - 24) / cols
  // The header is treated as row 0, so heights, positions and cells are worked out the same way
  // for it; only colours depend on the index.
  const rows = [t.head, ...t.rows]
  // The cell with the most lines decides, plus 30 of padding: one line gives 60, two give 90.
  const heights = rows.map((r) => Math.max(...r.map((c) => c.split('\n').length)) * LINE + 30)
  // Running sum of the heights, starting at 72 below the title. It holds one entry more than there
  // are rows, the last being the bottom edge. The first table has heights 60, 90, 90, 90 and so
  // tops 72, 132, 222, 312, 402.
  const tops = heights.reduce<number[]>((acc, h) => [...acc, acc[acc.length - 1] + h], [72])
  const bottom = tops[tops.length - 1]
  // Leaves a 72-pixel strip for the note. The first table becomes 402 + 72 = 474 high.
  const height = bottom + 72
  const cell = (text: string, col: number, row: number) => {
    const lines = text.split('\n')
    // Baseline of the first line, chosen so that the block of lines is centred in the row. SVG's y
    // is the baseline and not the middle of the letters, which the extra 8 makes up for. A
    // two-line row at 132 with height 90 gives 132 + 45 - 15 + 8 = 170, and the second line sits
    // at 200.
    const first = tops[row] + heights[row] / 2 - ((lines.length - 1) * LINE) / 2 + 8
    const look = row === 0 ? 'font-size="24" font-weight="bold" fill="#ffffff"' : 'font-size="23" fill="#333333"'
    // x is the middle of the column and goes with text-anchor="middle". In a three-column table
    // the second column gives 12 + 205.33 + 102.67 = 320, half the picture's width.
    return lines.map((l, i) => `<text x="${12 + cw * col + cw / 2}" y="${first + i * LINE}" text-anchor="middle" ${look}>${l}</text>`).join('')
  }
  // One horizontal line for each entry of `tops`, including the bottom edge, and cols + 1 vertical
  // ones so that both outer sides are closed.
  const grid =
    tops.map((y) => `<path d="M12 ${y}h${RULE_WIDTH - 24}"/>`).join('') +
    [...Array(cols + 1).keys()].map((c) => `<path d="M${12 + cw * c} 72V${bottom}"/>`).join('')
  // SVG paints in document order, so the backgrounds come first, then the grid, then the texts;
  // moving a rectangle later would cover what is below it. Even body rows (2, 4 and so on) get the
  // darker stripe. The fonts are looked up on the machine that runs the script, so the lettering
  // depends on what is installed there.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${RULE_WIDTH}" height="${height}" viewBox="0 0 ${RULE_WIDTH} ${height}" font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC',sans-serif">` +
    `<rect width="${RULE_WIDTH}" height="${height}" rx="16" fill="#fff8ec"/>` +
    `<text x="24" y="48" font-size="28" font-weight="bold" fill="#b3261e">${t.title}</text>` +
    `<rect x="12" y="72" width="${RULE_WIDTH - 24}" height="${heights[0]}" fill="#d9362b"/>` +
    rows.map((_, r) => (r > 0 && r % 2 === 0 ? `<rect x="12" y="${tops[r]}" width="${RULE_WIDTH - 24}" height="${heights[r]}" fill="#fdebd3"/>` : '')).join('') +
    `<g fill="none" stroke="#e8a25c" stroke-width="2">${grid}</g>` +
    rows.map((row, r) => row.map((text, c) => cell(text, c, r)).join('')).join('') +
    `<text x="24" y="${height - 28}" font-size="21" fill="#6b4a2b">${t.note}</text>` +
    `</svg>`
  return { file: t.file, size: RULE_WIDTH, height, svg }
}

/**
 * The position in this list is the link between drawing and file: entry i is laid out as element
 * `a{i}` and photographed by the same index. MINE is left out because it is written as SVG text
 * and needs no browser.
 */
const ART: Art[] = [...TAB_ICONS, ...Object.entries(TILES).map(([name, svg]) => ({ file: `main/${name}.png`, size: 88, svg })), LOGO, ...RANKING, ...RULE_TABLES.map(ruleTable)]

async function main(): Promise<void> {
  const browser = await launchChromium()
  try {
    // With a scale factor of 1 a CSS pixel is one image pixel, so a picture has exactly the size
    // its entry states.
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    // The line height of 0 keeps the inline SVG from being pushed down by text spacing, which
    // would shift the drawing inside its box.
    const html = ART.map((a, i) => `<div id="a${i}" style="width:${a.size}px;height:${a.height ?? a.size}px;line-height:0">${a.svg}</div>`).join('')
    // The transparent body works together with `omitBackground` below; a coloured one would fill
    // the rounded corners of tiles and logo.
    await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${html}</body></html>`)
    // the browser's tab icon: the logo's own few hundred bytes of SVG, not its picture
    writeFileSync(join(OUT, 'logo.svg'), LOGO.svg.replace(' width="96" height="96"', '') + '\n')
    console.warn('wrote logo.svg')
    for (const [name, svg] of Object.entries(MINE)) {
      // Folders are only created in the PNG loop further down, so `my` has to exist by now. Each
      // drawing is its own document here, so gradient ids shared between entries do not meet.
      writeFileSync(join(OUT, 'my', `${name}.svg`), svg + '\n')
      console.warn(`wrote my/${name}.svg`)
    }
    for (const [i, art] of ART.entries()) {
      const path = join(OUT, art.file)
      // With `recursive` an existing folder is no error, so this can run for each picture, several
      // of which share a folder.
      mkdirSync(dirname(path), { recursive: true })
      // The shot is clipped to the element's box, and an earlier file of that name is overwritten.
      await page.locator(`#a${i}`).screenshot({ path, omitBackground: true })
      console.warn(`wrote ${art.file}`)
    }
  } finally {
    // Runs after a failed step too, so no browser process is left behind; the error still reaches
    // the handler below.
    await browser.close()
  }
}

// A failure ends with exit code 1, so a calling script notices. Files written before it stay, and
// a new run writes all of them again.
main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
