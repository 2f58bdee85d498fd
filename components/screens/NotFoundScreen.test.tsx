/*
 * Opens the router at an unknown path and checks that the not-found screen appears and that its
 * button leads home.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { LocalizationProvider } from '@/prefs/LocalizationProvider';
import { NotFoundScreen } from './NotFoundScreen';

function Root() {
  return (
    <LocalizationProvider>
      <Slot />
    </LocalizationProvider>
  );
}

test('a path that matches no route says so and leads back to the dashboard', async () => {
  const view = renderRouter(
    { _layout: Root, index: () => <Text>dashboard</Text>, '+not-found': NotFoundScreen },
    { initialUrl: '/no/such/page' },
  );
  // The heading is looked up by role, so it must also be exposed to screen readers as a header.
  expect(await screen.findByRole('header', { name: 'Page not found' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the dashboard' }));
  expect(await screen.findByText('dashboard')).toBeTruthy();
  // Checks the path too, since the address must change along with the content.
  expect(view.getPathname()).toBe('/');
});
