import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function RecoverTokenScreen() {
  return <PlaceholderScreen title="Recover your account" />;
}
