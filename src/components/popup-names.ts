import type { OverlayProps } from 'vant'

/**
 * Given to a popup as its overlay's props: a tap on the dimmed page closes the popup, so the overlay
 * is announced as a button, and this is its name. Vant hands keys that are no overlay props on to the
 * overlay's element as attributes; its type lists only the props.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
