import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet } from 'react-native';

import { t, useLanguage } from '../i18n';
import { ScreenTitle } from '../ui/ScreenTitle';
import { space } from '../ui/theme';
import { routeDefinition } from './routes';

/** Stands in for a screen that is not built yet: its title, so the drawer can reach it. */
export function RoutePlaceholder() {
  const route = useRoute();
  useLanguage();
  const titleKey = routeDefinition(route.name)?.titleKey;
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <ScreenTitle>{titleKey ? t(titleKey) : route.name}</ScreenTitle>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg },
});
