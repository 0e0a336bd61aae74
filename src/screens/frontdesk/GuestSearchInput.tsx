// The box that searches the guests by name, phone or identity number (the server matches).
import type { StyleProp, TextStyle } from 'react-native';

import { useTranslation } from '../../i18n';
import { Input } from '../../ui/Input';

export function GuestSearchInput({
  value,
  onChangeText,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
}) {
  const { t } = useTranslation();
  return (
    <Input
      accessibilityLabel={t('guests.searchPlaceholder')}
      placeholder={t('guests.searchPlaceholder')}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoCorrect={false}
      style={style}
    />
  );
}
