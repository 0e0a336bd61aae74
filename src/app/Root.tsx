import { NavigationContainer } from '@react-navigation/native';
import { setStatusBarStyle, type StatusBarStyle } from 'expo-status-bar';
import { useEffect } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { laterFacesSettled } from '../ui/fonts';
import AccountNotLoaded from './AccountNotLoaded';
import AuthFlow from './AuthFlow';
import { lazyScreen } from './lazyScreen';
import Loading from './Loading';
import { navigationTheme } from './navigationTheme';

// Fetched once signed in. Its screens show every face, so it also waits for those the sign-in
// screen did not need.
const SignedInApp = lazyScreen(async () => {
  const [shell] = await Promise.all([import('./SignedInApp'), laterFacesSettled()]);
  return shell;
});

type Flow =
  'starting' | 'signIn' | 'accountReading' | 'accountFailed' | 'createOrganization' | 'signedIn';

// Light icons over the dark band of the sign-in screen; the loading rows keep whatever was set.
const STATUS_BAR: Record<Flow, StatusBarStyle | undefined> = {
  starting: undefined,
  signIn: 'light',
  accountReading: undefined,
  accountFailed: undefined,
  createOrganization: 'dark',
  signedIn: 'dark',
};

const DOCUMENT_TITLE = { enabled: false };

function useFlow(): Flow {
  const { loading, session, profile, organization, needsOrganization, accountFailure } = useAuth();
  if (loading) return 'starting';
  if (!session) return 'signIn';
  // The signed-in app needs the profile and its organization, read at least once.
  if (!profile || (profile.organization_id && !organization)) {
    return accountFailure ? 'accountFailed' : 'accountReading';
  }
  if (needsOrganization) return 'createOrganization';
  return 'signedIn';
}

/** Chooses the flow from the session; a new flow starts fresh, with nothing of the last one. */
export default function Root() {
  const flow = useFlow();

  useEffect(() => {
    const style = STATUS_BAR[flow];
    if (style) setStatusBarStyle(style);
  }, [flow]);

  if (flow === 'starting' || flow === 'accountReading') return <Loading key={flow} />;
  if (flow === 'accountFailed') return <AccountNotLoaded />;
  // The browser tab keeps the app's name rather than showing route names.
  return (
    <NavigationContainer key={flow} theme={navigationTheme} documentTitle={DOCUMENT_TITLE}>
      {flow === 'signedIn' ? (
        <SignedInApp />
      ) : (
        <AuthFlow needsOrganization={flow === 'createOrganization'} />
      )}
    </NavigationContainer>
  );
}
