/*
 * Checks which buttons the delete confirmation hands to the native alert, with a silent spy
 * standing in for the real dialog.
 */
import { Alert } from 'react-native';

import { initI18n } from '../i18n';
import { confirmDestructive } from './alert';

describe('alerts on the phone', () => {
  beforeAll(() => initI18n());
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks before deleting with Cancel and a destructive button that confirms', () => {
    const onConfirm = jest.fn();
    confirmDestructive('Remove user?', 'Remove Ana from this organization?', onConfirm);
    // Title and body, the first two arguments, are skipped; only the button list is compared.
    const [, , buttons] = jest.mocked(Alert.alert).mock.calls[0];
    expect(buttons).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: onConfirm },
    ]);
  });
});
