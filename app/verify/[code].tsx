import { PlaceholderScreen } from '@/components/PlaceholderScreen';

export default function VerifyCodeScreen() {
  return <PlaceholderScreen title="Verify your e-mail" />;
}
