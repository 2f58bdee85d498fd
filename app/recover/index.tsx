/*
 * Connects RecoverForm to the auth context's recover action and, once recovered, dismisses the
 * screens stacked above the tabs.
 */
import { useRouter } from 'expo-router';
import { useAuth } from '@/account/AuthProvider';
import { LinkScreenFrame } from '@/components/LinkScreenFrame';
import { RecoverForm } from '@/components/RecoverForm';

export default function RecoverScreen() {
  const { recover } = useAuth();
  const router = useRouter();
  return (
    <LinkScreenFrame>
      <RecoverForm recover={recover} onRecovered={() => router.dismissTo('/(tabs)')} />
    </LinkScreenFrame>
  );
}
