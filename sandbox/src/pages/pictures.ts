/*
 * Draws the pictures as SVG strings, with no image files involved. Banners come from a fixed list
 * by number, avatars are computed from an id, and the certificate is constant. The same argument
 * gives the same picture each time, which suits the cache lifetime the routes send with them.
 */
import { createHash } from 'node:crypto'
import { escapeHtml } from './html'

/**
 * The position in this list is the number in the picture's address, so reordering entries changes
 * what existing addresses show. The colours go into the markup unescaped and must stay plain
 * colour values.
 */
export const BANNERS: { title: string; subtitle: string; from: string; to: string }[] = [
  { title: '新机上市 限时优惠', subtitle: '智能收款 一机多用', from: '#1989fa', to: '#36cfc9' },
  { title: '邀请好友 共享收益', subtitle: '团队越大 分润越多', from: '#ff7a45', to: '#ffc53d' },
  { title: '春季冲量活动', subtitle: '月交易满额即得奖励', from: '#9254de', to: '#f759ab' },
  { title: '服务商成长计划', subtitle: '等级提升 权益升级', from: '#13c2c2', to: '#52c41a' },
]

/** A banner picture, 750 x 300. */
export function bannerSvg(index: number): string | undefined {
  // Numbers start at 1: 1 reads entry 0 and 4 reads entry 3. For 0, 5, a fraction or NaN the
  // lookup finds nothing, and the undefined result lets the route answer not found.
  const b = BANNERS[index - 1]
  if (!b) return undefined
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="70" r="120" fill="#fff" fill-opacity="0.12"/>
<circle cx="700" cy="260" r="80" fill="#fff" fill-opacity="0.10"/>
<text x="56" y="140" font-size="52" font-weight="bold" fill="#fff" font-family="sans-serif">${escapeHtml(b.title)}</text>
<text x="58" y="200" font-size="30" fill="#fff" fill-opacity="0.9" font-family="sans-serif">${escapeHtml(b.subtitle)}</text>
</svg>`
}

/** A round avatar whose colour follows the id, so each agent keeps his own. */
export function avatarSvg(id: string): string {
  // The first digest byte, 0 to 255, is spread over the colour circle: 128 gives 128 × 1.40625 =
  // 180, and 255 gives 358.6, printed as 359. Ids that share this byte share a colour.
  const hue = createHash('sha256').update(id).digest()[0] * (360 / 256)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="60" fill="hsl(${hue.toFixed(0)}, 55%, 58%)"/>
<circle cx="60" cy="48" r="22" fill="#fff" fill-opacity="0.92"/>
<path d="M22 104c6-22 22-32 38-32s32 10 38 32" fill="#fff" fill-opacity="0.92"/>
</svg>`
}

/** The authorisation certificate the agents' letter is printed on. */
export function creditSvg(): string {
  // The headings are centred by anchoring their middle at x = 375, half the width; a new width
  // means moving these and both frames.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">
<rect width="750" height="1060" fill="#fffaf0"/>
<rect x="30" y="30" width="690" height="1000" fill="none" stroke="#c8a45a" stroke-width="10"/>
<rect x="52" y="52" width="646" height="956" fill="none" stroke="#c8a45a" stroke-width="2"/>
<text x="375" y="190" font-size="64" text-anchor="middle" fill="#a0722a" font-family="serif" font-weight="bold">授权证书</text>
<text x="375" y="250" font-size="24" text-anchor="middle" fill="#a0722a" font-family="sans-serif">CERTIFICATE OF AUTHORIZATION</text>
<circle cx="560" cy="880" r="80" fill="none" stroke="#d4380d" stroke-width="6"/>
<text x="560" y="892" font-size="30" text-anchor="middle" fill="#d4380d" font-family="sans-serif">运营中心</text>
</svg>`
}
