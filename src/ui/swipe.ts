import './ionic';
import { createGesture } from '@ionic/core/components';

const SWIPE_DISTANCE = 60;

/** Calls `onLeft` after a horizontal swipe to the left anywhere on `element`. */
export function onSwipeLeft(element: HTMLElement, onLeft: () => void): void {
  const gesture = createGesture({
    el: element,
    gestureName: 'swipe-left',
    direction: 'x',
    threshold: 10,
    onEnd: ({ deltaX, deltaY }) => {
      if (deltaX <= -SWIPE_DISTANCE && Math.abs(deltaX) > Math.abs(deltaY)) onLeft();
    },
  });
  gesture.enable();
}
