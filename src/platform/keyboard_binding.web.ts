import type { KeyboardSource } from './keyboard';

/**
 * A phone's browser shrinks the visual viewport under the keyboard and leaves the layout viewport as it
 * is: the strip missing at the bottom is what the keyboard covers. Desktop browsers never show one.
 */
export const systemKeyboard: KeyboardSource = {
  onChange(listener) {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!viewport) return () => undefined;
    let last = 0;
    const measure = () => {
      const covered = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
      // A pinch zoom shrinks the viewport too; only an unzoomed strip of some size is a keyboard.
      const height = covered > 80 && viewport.scale <= 1.01 ? covered : 0;
      if (height === last) return;
      last = height;
      listener(height, 250);
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  },
};
