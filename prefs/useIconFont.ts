import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { logger } from '@/core/logger';

/**
 * True once the icon font is usable. On the web icons drawn before it loads show as empty boxes, so
 * the root draws nothing until then; a font that fails to load must not keep the app blank.
 */
export function useIconFontLoaded(): boolean {
  const [loaded, error] = useFonts(Ionicons.font);

  useEffect(() => {
    if (error) logger.settings.warn('Icon font failed to load:', error);
  }, [error]);

  return loaded || error !== null;
}
