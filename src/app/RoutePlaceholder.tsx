import { useRoute } from '@react-navigation/native';

import { useTranslation } from '../i18n';
import { ScreenScroll } from '../ui/ScreenScroll';
import { ScreenTitle } from '../ui/ScreenTitle';
import { routeDefinition } from './routes';

/** Stands in for a screen that is not built yet: its title, so the drawer can reach it. */
export function RoutePlaceholder() {
  const route = useRoute();
  const { t } = useTranslation();
  const titleKey = routeDefinition(route.name)?.titleKey;
  return (
    <ScreenScroll>
      <ScreenTitle>{titleKey ? t(titleKey) : route.name}</ScreenTitle>
    </ScreenScroll>
  );
}
