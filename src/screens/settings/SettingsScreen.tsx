import { useRoute } from '@react-navigation/native';

import type { ScreenProps, SettingsRouteName, SettingsSection } from '../../app/routes';
import { useAuth } from '../../auth/AuthProvider';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { ScreenScroll } from '../../ui/ScreenScroll';
import { CheckinFieldsSection } from './CheckinFieldsSection';
import { OrganizationSection } from './OrganizationSection';
import { PropertySection } from './PropertySection';
import { SettingsIndex } from './SettingsIndex';
import { StockSection } from './StockSection';
import { useSettingsData, type SettingsData } from './useSettingsData';

type SettingsRoute = ScreenProps<SettingsRouteName>['route'];

/**
 * The settings hub and, under the sub-routes, one of its sections. Every route mounts its own
 * instance, with its own loads and form state.
 */
export default function SettingsScreen() {
  const section = useRoute<SettingsRoute>().params?.section;
  const { load: houses } = useGuestHouseContext();
  const data = useSettingsData();

  return (
    <ScreenScroll
      testID="settings-scroll"
      // Until the houses first answer; once their read failed, the sections say so.
      loading={houses.loading && !houses.error}
      // The pull reloads the current house's rooms and nothing else.
      refreshing={data.rooms.refreshing}
      onRefresh={data.rooms.reload}
    >
      <SectionContent section={section} data={data} />
    </ScreenScroll>
  );
}

function SectionContent({
  section,
  data,
}: {
  section: SettingsSection | undefined;
  data: SettingsData;
}) {
  const { can, organization } = useAuth();
  if (section === undefined) return <SettingsIndex data={data} />;
  if (!can('manageRooms')) return null;
  switch (section) {
    case 'organization':
      // Another organization is another form.
      return organization ? (
        <OrganizationSection key={organization.id} organization={organization} />
      ) : null;
    case 'property':
      return <PropertySection data={data} />;
    case 'checkin':
      return organization ? <CheckinFieldsSection data={data} /> : null;
    case 'stock':
      return organization ? <StockSection data={data} /> : null;
  }
}
