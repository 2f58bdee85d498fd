/*
 * Reads the setting once on mount, then follows its change events until unmount.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { logger } from '@/core/logger';

/** The device's reduce-motion setting, false until the platform has answered. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);

  useEffect(() => {
    // The pending query cannot be cancelled, so this flag drops an answer that arrives after
    // unmount; removing the subscription covers only later events.
    let active = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((value) => {
        if (active) setReduced(value);
      })
      .catch((error: unknown) => logger.settings.warn('Reduce-motion setting unavailable:', error));
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value) => {
      if (active) setReduced(value);
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);

  return reduced;
}
