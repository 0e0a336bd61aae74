import { useRoute } from '@react-navigation/native';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import type { SettingsSection } from '../../app/routes';
import { useAuth } from '../../auth/AuthProvider';
import { useGuestHouseContext } from '../../domain/GuestHouseContext';
import { colors, space } from '../../ui/theme';
import { OrganizationSection } from './OrganizationSection';
import { PropertySection } from './PropertySection';
import { SettingsIndex } from './SettingsIndex';
import { useSettingsData, type SettingsData } from './useSettingsData';

/**
 * The settings hub and, under the sub-routes, one of its sections. Every route mounts its own
 * instance, with its own loads and form state.
 */
export default function SettingsScreen() {
  const route = useRoute();
  const section = (route.params as { section?: SettingsSection } | undefined)?.section;
  const { loading, guestHouses } = useGuestHouseContext();
  const data = useSettingsData();

  if (loading && guestHouses.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.lacquer} />
      </View>
    );
  }

  return (
    <ScrollView
      testID="settings-scroll"
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      // The pull reloads the current house's rooms and nothing else.
      refreshControl={
        <RefreshControl
          refreshing={data.refreshing}
          onRefresh={() => void data.loadRooms()}
          tintColor={colors.lacquer}
          colors={[colors.lacquer]}
        />
      }
    >
      <SectionContent section={section} data={data} />
    </ScrollView>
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
      return organization ? <OrganizationSection organization={organization} /> : null;
    case 'property':
      return <PropertySection data={data} />;
    // The check-in and stock field sections are still to come.
    case 'checkin':
    case 'stock':
      return null;
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
});
