/*
 * Gives VerifyLinkView the code from the path and the auth context's verifyOtp action. Success
 * dismisses back to the tabs, while going to settings replaces this screen instead of stacking on
 * top of it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAuth } from '@/account/AuthProvider';
import { LinkScreenFrame } from '@/components/LinkScreenFrame';
import { VerifyLinkView } from '@/components/VerifyLinkView';

export default function VerifyCodeScreen() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const { verifyOtp } = useAuth();
  const router = useRouter();
  return (
    <LinkScreenFrame>
      <VerifyLinkView
        code={code}
        verifyOtp={verifyOtp}
        onVerified={() => router.dismissTo('/(tabs)')}
        onGoToSettings={() => router.replace('/(tabs)/settings')}
      />
    </LinkScreenFrame>
  );
}
