import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function JoinTokenScreen() {
  return <PlaceholderScreen title="Join an organization" />;
}
