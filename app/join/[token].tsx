/*
 * Connects an invitation link to JoinInvitation, giving it the token from the path and the join
 * action from the auth context. Joining dismisses back to the tabs, while choosing to enter a code
 * replaces this screen, so going back does not return to the link.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useAuth } from '@/account/AuthProvider';
import { JoinInvitation } from '@/components/JoinInvitation';
import { LinkScreenFrame } from '@/components/LinkScreenFrame';
import { useLeaveLinkScreen } from '@/shell/useLeaveLinkScreen';

export default function JoinTokenScreen() {
  const { token } = useLocalSearchParams<{ token?: string }>();
  const { isRegistered, join } = useAuth();
  const router = useRouter();
  const leave = useLeaveLinkScreen();
  return (
    <LinkScreenFrame>
      <JoinInvitation
        token={token}
        isRegistered={isRegistered}
        join={join}
        onJoined={() => router.dismissTo('/(tabs)')}
        onDecline={leave}
        onEnterCode={() => router.replace('/join')}
      />
    </LinkScreenFrame>
  );
}
