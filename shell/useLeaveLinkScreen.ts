import { useRouter } from 'expo-router';
import { useCallback } from 'react';

/**
 * Back to where the user came from; a screen opened straight from a link has nowhere to go
 * back to, so it lands on the app's tabs instead.
 */
export function useLeaveLinkScreen(): () => void {
  const router = useRouter();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);
}
