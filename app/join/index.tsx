/*
 * Connects JoinForm to the auth context's join action and leaves the link screen once joined.
 * Recovery is pushed on top instead, so going back from it returns to this form.
 */
import { useRouter } from 'expo-router';
import { useAuth } from '@/account/AuthProvider';
import { JoinForm } from '@/components/JoinForm';
import { LinkScreenFrame } from '@/components/LinkScreenFrame';
import { useLeaveLinkScreen } from '@/shell/useLeaveLinkScreen';

export default function JoinScreen() {
  const { isRegistered, join } = useAuth();
  const router = useRouter();
  const leave = useLeaveLinkScreen();
  return (
    <LinkScreenFrame>
      <JoinForm
        isRegistered={isRegistered}
        join={join}
        onJoined={leave}
        onRecover={() => router.push('/recover')}
      />
    </LinkScreenFrame>
  );
}
