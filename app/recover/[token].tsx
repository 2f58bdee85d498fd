/*
 * Gives RecoveryLinkView the token from the path and the auth context's recover action. Success
 * dismisses back to the tabs; entering the details by hand replaces this screen, so the link is
 * not left underneath.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAuth } from '@/account/AuthProvider';
import { LinkScreenFrame } from '@/components/LinkScreenFrame';
import { RecoveryLinkView } from '@/components/RecoveryLinkView';

export default function RecoverTokenScreen() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  const { recover } = useAuth();
  const router = useRouter();
  return (
    <LinkScreenFrame>
      <RecoveryLinkView
        token={token}
        recover={recover}
        onRecovered={() => router.dismissTo('/(tabs)')}
        onEnterManually={() => router.replace('/recover')}
      />
    </LinkScreenFrame>
  );
}
