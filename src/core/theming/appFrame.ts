/**
 * The app is a phone layout. In a desktop browser narrower than a tablet it runs in a centred column
 * of at most this width. Sizes always scale against at most this width, so a tablet's texts and
 * controls keep a phone's size while its screens use the whole width.
 */
export const WEB_FRAME_MAX_WIDTH = 480;

/** From this window width on the app is on a tablet: the whole width is used, no centred column. */
export const TABLET_MIN_WIDTH = 700;

/** How wide cards and sheets over a tablet's full-screen map are: a large phone's width. */
export const PHONE_COLUMN_WIDTH = 420;

export function isTabletWidth(windowWidth: number): boolean {
  return windowWidth >= TABLET_MIN_WIDTH;
}

/** The width sizes scale against. */
export function frameWidth(windowWidth: number): number {
  return Math.min(windowWidth, WEB_FRAME_MAX_WIDTH);
}
