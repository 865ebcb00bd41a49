import type { Gesture } from '@ionic/core/components';

/** Where a swipe back may start: within this many pixels of the left edge, as `ion-nav`'s own. */
const EDGE_PX = 50;

/**
 * A swipe from the left edge that asks instead of leaving: while a screen guards its
 * back, `ion-nav`'s own swipe (which would pop the screen unasked) is off and this one
 * runs the guard, as the back arrow, the back key and the browser's back do. It is done
 * when the finger went a third of the way across, or flicked to the right.
 */
export async function guardedEdgeSwipe(element: HTMLElement, onSwipe: () => void): Promise<Gesture> {
  const { createGesture } = await import('@ionic/core/components');
  const width = () => element.ownerDocument.defaultView?.innerWidth ?? element.clientWidth;
  return createGesture({
    el: element,
    gestureName: 'guarded-swipe-back',
    // Above the nav's own swipe, in case both are ever on.
    gesturePriority: 102,
    threshold: 10,
    canStart: (detail) => detail.startX <= EDGE_PX,
    onEnd: (detail) => {
      if (detail.deltaX > width() / 3 || (detail.deltaX > 0 && detail.velocityX > 0.2)) onSwipe();
    },
  });
}
