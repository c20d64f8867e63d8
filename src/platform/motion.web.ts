import type { MotionSetting } from './types';

const query = '(prefers-reduced-motion: reduce)';

/**
 * The browser's `prefers-reduced-motion`, read at once (so that the first frame already follows
 * it) and followed through the media query's change event.
 */
function browserMotion(): MotionSetting {
  const media =
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  return {
    isReduced: () => media?.matches ?? false,
    subscribe(listener) {
      if (!media) return () => undefined;
      media.addEventListener('change', listener);
      return () => media.removeEventListener('change', listener);
    },
  };
}

export const systemMotion: MotionSetting = browserMotion();
