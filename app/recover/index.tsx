import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RecoverScreen() {
  return <PlaceholderScreen title="Recover your account" />;
}
