import { Redirect } from 'expo-router';

// A stale or mistyped link still lands somewhere useful: the dashboard.
export default function NotFoundScreen() {
  return <Redirect href="/" />;
}
