/** The horizontal swipe of the month grid: when it takes a drag over, and what a lift means. */
import type { PanResponderCallbacks } from 'react-native';

/** Horizontal travel after which the grid takes a drag from the page. */
const SWIPE_TAKE_OVER = 15;
/** Horizontal travel beyond which a lifted finger turns the month. */
const SWIPE_DISTANCE = 50;

export interface SwipeHandlers {
  onSwipeLeft?: () => void;
  onSwipeRight?: () => void;
}

/** Mostly vertical drags stay with the page, so it still scrolls. */
export function takesDrag(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_TAKE_OVER && Math.abs(dx) > Math.abs(dy);
}

export function swipeDirection(dx: number): 'left' | 'right' | null {
  if (dx < -SWIPE_DISTANCE) return 'left';
  if (dx > SWIPE_DISTANCE) return 'right';
  return null;
}

/**
 * Responder callbacks that call whatever handlers `latest` holds when the finger lifts. The
 * responder restarts its travel at the moment it takes the drag, so the travel before that is
 * kept aside and added back: the distance that counts is the whole drag.
 */
export function swipeResponder(latest: () => SwipeHandlers): PanResponderCallbacks {
  let travelBeforeGrant = 0;
  const take = (dx: number, dy: number) => {
    const taken = takesDrag(dx, dy);
    if (taken) travelBeforeGrant = dx;
    return taken;
  };
  return {
    onMoveShouldSetPanResponder: (_event, { dx, dy }) => take(dx, dy),
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) => take(dx, dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => {
      travelBeforeGrant = 0;
    },
    onPanResponderRelease: (_event, { dx }) => {
      const direction = swipeDirection(travelBeforeGrant + dx);
      travelBeforeGrant = 0;
      const handlers = latest();
      if (direction === 'left') handlers.onSwipeLeft?.();
      if (direction === 'right') handlers.onSwipeRight?.();
    },
  };
}
