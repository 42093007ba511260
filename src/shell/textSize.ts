/**
 * The app's text is sized in rem, so it follows the root's font size: in a browser the person's default
 * text size, on Android the WebView's text zoom (which scales every text). The iOS WebView changes
 * neither with the system text size (Dynamic Type); only its `-apple-system-body` font follows it, 17 px
 * at the default size. So inside the iOS shell the root is set to that font's share of 17 px.
 */
export const BODY_AT_DEFAULT_PX = 17;
/** Beyond this the screens' fixed parts (title bar, tab bar, cards' pictures) no longer hold the text. */
export const MAX_SCALE = 1.5;
export const MIN_SCALE = 0.85;

/** The root's font size, in percent, for a measured `-apple-system-body` size. */
export function rootPercent(bodyPx: number): number {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, bodyPx / BODY_AT_DEFAULT_PX));
  return Math.round(scale * 1000) / 10;
}

function bodyFontPx(): number | undefined {
  const probe = document.createElement('span');
  probe.style.cssText = 'font: -apple-system-body; position: absolute; visibility: hidden';
  document.body.append(probe);
  const px = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(px) && px > 0 ? px : undefined;
}

/**
 * Follows the system text size inside the iOS shell: now and each time the app comes back to the
 * foreground (where the person changes it). Where the body font does not follow it, does nothing.
 * Answers the stop.
 */
export function followSystemTextSize(): () => void {
  if (typeof CSS === 'undefined' || !CSS.supports('font', '-apple-system-body')) return () => {};
  const apply = () => {
    const px = bodyFontPx();
    if (px) document.documentElement.style.fontSize = `${rootPercent(px)}%`;
  };
  const onVisible = () => document.visibilityState === 'visible' && apply();
  apply();
  document.addEventListener('visibilitychange', onVisible);
  return () => document.removeEventListener('visibilitychange', onVisible);
}
