import {
  CommonActions,
  useNavigation,
  type NavigationContainerRef,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { TFunction } from 'i18next';
import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../auth/AuthProvider';
import { GuestHouseProvider } from '../domain/GuestHouseContext';
import { useTranslation } from '../i18n';
import { CheckInDraftProvider } from '../screens/frontdesk/CheckInDraft';
import { colors } from '../ui/theme';
import { BackButton, MenuButton } from './HeaderButtons';
import {
  FIRST_ROUTE,
  drawerSections,
  registeredRoutes,
  routeDefinition,
  type RouteDefinition,
  type RouteName,
  type ScreenProps,
  type SignedInRoutes,
} from './routes';
import { SCREENS } from './screens';
import { SideDrawer } from './SideDrawer';

const Stack = createNativeStackNavigator<SignedInRoutes>();

/** The signed-in app: one stack of screens the role may use, with the side drawer above it. */
export default function SignedInApp() {
  const { can } = useAuth();
  // Re-rendered on a language change, so route titles and the drawer follow it.
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationContainerRef<SignedInRoutes>>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const currentRoute = useCurrentRoute(navigation);
  useOrientationFor(currentRoute);

  // `can` changes with the role alone: a profile reload with the same role keeps the stack.
  const routes = useMemo(() => registeredRoutes(can), [can]);
  const sections = useMemo(() => drawerSections(can), [can]);

  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const handleNavigate = useCallback(
    (route: RouteName) => {
      setDrawerOpen(false);
      // No parameters from the drawer; a route already in the history is returned to, so moving
      // around by the drawer does not pile up screens.
      if (navigation.isReady()) {
        navigation.dispatch(CommonActions.navigate(route, undefined, { pop: true }));
      }
    },
    [navigation],
  );

  return (
    <GuestHouseProvider>
      <CheckInDraftProvider>
        <View style={styles.shell}>
          <Stack.Navigator initialRouteName={FIRST_ROUTE}>
            {routes.map((route) => (
              <Stack.Screen
                key={route.name}
                name={route.name}
                // Each route's screen takes that route's props; a map over the routes cannot say so.
                component={SCREENS[route.name] as ComponentType<ScreenProps<RouteName>>}
                initialParams={route.section ? { section: route.section } : undefined}
                options={screenOptions(route, openDrawer, t)}
              />
            ))}
          </Stack.Navigator>
          <SideDrawer
            open={drawerOpen}
            sections={sections}
            currentRoute={currentRoute}
            onNavigate={handleNavigate}
            onClose={closeDrawer}
          />
        </View>
      </CheckInDraftProvider>
    </GuestHouseProvider>
  );
}

function screenOptions(
  route: RouteDefinition,
  openDrawer: () => void,
  t: TFunction,
): NativeStackNavigationOptions {
  return {
    // The platform's title (the browser tab on the web); each screen draws its own heading.
    title: t(route.titleKey),
    headerTitle: '',
    headerStyle: { backgroundColor: colors.porcelain },
    headerShadowVisible: false,
    headerTintColor: colors.lacquer,
    headerBackVisible: false,
    headerLeft: route.section
      ? () => <BackButton accessibilityLabel={t('common.cancel')} />
      : () => <MenuButton onPress={openDrawer} accessibilityLabel={t('nav.openMenu')} />,
    contentStyle: { backgroundColor: colors.porcelain },
    animation: 'fade',
  };
}

/** The name of the route on top of the stack, followed from the moment navigation is ready. */
function useCurrentRoute(navigation: NavigationContainerRef<SignedInRoutes>): string | null {
  const [current, setCurrent] = useState<string | null>(null);
  useEffect(() => {
    const update = () => {
      if (navigation.isReady()) setCurrent(navigation.getCurrentRoute()?.name ?? null);
    };
    update();
    const stopReady = navigation.addListener('ready', update);
    const stopState = navigation.addListener('state', update);
    return () => {
      stopReady();
      stopState();
    };
  }, [navigation]);
  return current;
}

/** Lets the phone turn the occupancy grid; every other route is held upright. */
function useOrientationFor(routeName: string | null) {
  const followsRotation =
    routeName !== null && Boolean(routeDefinition(routeName)?.followsRotation);
  useEffect(() => {
    const change = followsRotation
      ? ScreenOrientation.unlockAsync()
      : ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // Not every platform can lock (the web cannot); the screens work either way there.
    change.catch(() => {});
  }, [followsRotation]);
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.porcelain },
});
