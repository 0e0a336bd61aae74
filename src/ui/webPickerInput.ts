import type { CSSProperties, MouseEvent } from 'react';

// An HTML date or time input stretched invisibly over its field's box.
export const webPickerInput: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  padding: 0,
  margin: 0,
};

// Browsers open the picker only from their small calendar or clock icon; open it from the whole box.
export function openBrowserPicker(event: MouseEvent<HTMLInputElement>) {
  try {
    event.currentTarget.showPicker?.();
  } catch {
    // Browsers without showPicker still open it from their own icon.
  }
}
