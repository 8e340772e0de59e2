import type { OverlayProps } from 'vant'

/**
 * The props of a popup's mask that closes the popup when tapped: the kit makes such a mask a
 * button, which needs a name.
 */
export const CLOSING_MASK = { 'aria-label': '关闭' } as Partial<OverlayProps>
