export const pageTopBarProps = {
  /** the page's own title text; the route's title when absent */
  title: { type: String, default: undefined },
  /** false on the tab pages and the technician main pages */
  showBack: { type: Boolean, default: true },
  background: { type: String, default: '#FFFFFF' },
} as const

/** Height of the bar's own row, in rpx; the status bar comes on top of it. */
export const TOP_BAR_HEIGHT = 88
