import Ionicons from '@expo/vector-icons/Ionicons';
import { loadAsync } from 'expo-font';
import { logger } from '@/core/logger';

/**
 * Starts fetching the icon font as the app's code starts, so it arrives while the first screen is
 * being built rather than holding that screen back. No icon shows as an empty box meanwhile: an
 * icon drawn before the font is known draws nothing and redraws itself once it is, and one drawn
 * after the font is declared but before it arrives stays invisible until then. A font that fails
 * to load leaves the app usable, icons aside.
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(Ionicons.font).catch((error: unknown) => {
    logger.settings.warn('Icon font failed to load:', error);
  });
}
