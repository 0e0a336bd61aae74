/**
 * Compile-time checks of the route types, run by `npm run typecheck` (never executed): each line
 * under `@ts-expect-error` must fail to compile, or the typecheck fails on the unused directive.
 */
import { useNavigation } from '@react-navigation/native';

import type { ScreenProps } from './routes';

export function wrongRoutes({ navigation, route }: ScreenProps<'CheckIn'>) {
  navigation.navigate('CheckIn', { roomId: 'room-1' });
  navigation.navigate('Settings', { section: 'stock' });
  navigation.navigate('Guests');

  // @ts-expect-error: a room id is text
  navigation.navigate('CheckIn', { roomId: 7 });
  // @ts-expect-error: there is no such route
  navigation.navigate('CheckInn');
  // @ts-expect-error: a settings sub-route needs the section it opens
  navigation.navigate('SettingsStock');
  // @ts-expect-error: a section is one of the four
  navigation.navigate('Settings', { section: 'rooms' });
  // @ts-expect-error: a route without params takes none
  navigation.navigate('Guests', { search: 'Lin' });

  // @ts-expect-error: the check-in route has no such param
  return route.params?.guestId;
}

export function useWrongGlobalRoute() {
  // Without a type argument the navigation is the app's own: routes are checked there too.
  const navigation = useNavigation();
  navigation.navigate('Occupancy');
  // @ts-expect-error: there is no such route
  navigation.navigate('Occupation');
}
