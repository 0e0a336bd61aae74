import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Open state and stable handlers for a platform picker dialog. The Android picker opens a new
 * dialog whenever its handlers change, so they keep their identity across re-renders and call
 * the caller's latest `onPick`.
 */
export function usePickerDialog(onPick: (picked: Date) => void) {
  const [open, setOpen] = useState(false);
  const latestOnPick = useRef(onPick);
  useLayoutEffect(() => {
    latestOnPick.current = onPick;
  });
  const show = useCallback(() => setOpen(true), []);
  // Whatever the picker reports, it is closed first; no date means nothing was picked.
  const handleValueChange = useCallback((_event: unknown, picked?: Date) => {
    setOpen(false);
    if (picked) latestOnPick.current(picked);
  }, []);
  const handleDismiss = useCallback(() => setOpen(false), []);
  return { open, show, handleValueChange, handleDismiss };
}
