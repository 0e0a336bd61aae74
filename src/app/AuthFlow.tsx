import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import AuthScreen from '../screens/people/AuthScreen';
import { lazyScreen } from './lazyScreen';

// Only a new user without an organization sees it, so it is fetched when first shown.
const CreateOrganizationScreen = lazyScreen(
  () => import('../screens/people/CreateOrganizationScreen'),
);

export type AuthFlowRoutes = { SignIn: undefined; CreateOrganization: undefined };

const Stack = createNativeStackNavigator<AuthFlowRoutes>();

/** The screens before the signed-in shell: one route, chosen by whether an organization is due. */
export default function AuthFlow({ needsOrganization }: { needsOrganization: boolean }) {
  useEffect(() => {
    // Not every platform can lock (the web cannot); the flow works unlocked there. Fetched here,
    // so the web's start-up code does without the orientation module.
    import('expo-screen-orientation')
      .then(({ lockAsync, OrientationLock }) => lockAsync(OrientationLock.PORTRAIT_UP))
      .catch(() => {});
  }, []);

  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      {needsOrganization ? (
        <Stack.Screen name="CreateOrganization" component={CreateOrganizationScreen} />
      ) : (
        <Stack.Screen name="SignIn" component={AuthScreen} />
      )}
    </Stack.Navigator>
  );
}
