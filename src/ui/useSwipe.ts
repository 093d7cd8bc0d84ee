import { useRef, type TouchEvent } from 'react';

/** A horizontal swipe at least this long, and mostly sideways, moves to the next or previous tab. */
const SWIPE_PX = 60;

/** Tells a sideways swipe on a tab's content: +1 towards the next tab, -1 towards the previous one. */
export function useSwipe(onSwipe: (passo: 1 | -1) => void) {
  const inicio = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (event: TouchEvent) => {
      const toque = event.touches[0];
      inicio.current = { x: toque.clientX, y: toque.clientY };
    },
    onTouchEnd: (event: TouchEvent) => {
      const de = inicio.current;
      const toque = event.changedTouches[0];
      inicio.current = null;
      if (!de) return;
      const dx = toque.clientX - de.x;
      const dy = toque.clientY - de.y;
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) onSwipe(dx < 0 ? 1 : -1);
    },
  };
}
