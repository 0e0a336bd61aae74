// A password box: hidden, never capitalised or corrected, no longer than the server keeps.
import type { TextInputProps } from 'react-native';

import { TEXT_LIMITS } from '../domain/textLimits';
import { Input } from './Input';

type Fixed = 'secureTextEntry' | 'maxLength' | 'autoCapitalize' | 'autoCorrect';

export function PasswordInput(props: Omit<TextInputProps, Fixed>) {
  return (
    <Input
      {...props}
      maxLength={TEXT_LIMITS.password}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
