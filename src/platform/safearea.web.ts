import type { Metrics } from 'react-native-safe-area-context';

// The page's safe area, read at once as the provider reads it after its
// first frame (the env() insets of a hidden element, the document's size):
// with it the provider draws the screens in the first frame instead of
// waiting for its own measure.
export function initialSafeArea(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = ['top', 'right', 'bottom', 'left'] as const;
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    side.map((s) => `padding-${s}:env(safe-area-inset-${s});`).join('');
  document.body.appendChild(probe);
  try {
    const css = getComputedStyle(probe);
    const px = (v: string) => (v ? parseInt(v, 10) || 0 : 0);
    return {
      insets: {
        top: px(css.paddingTop),
        right: px(css.paddingRight),
        bottom: px(css.paddingBottom),
        left: px(css.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}
