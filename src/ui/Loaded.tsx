/**
 * Loaded: what loads read, as the rule of screenLoads allows — the failure with Try again in
 * place of it, or the not-current notice above it. Screen frames (`ScreenScroll`, `ScreenList`)
 * apply it to a whole page through their `loads` and `top`; a block of a page whose other parts
 * stay usable (the settings hub's counts beside the language and sign-out) is wrapped in it.
 *
 *   <Loaded loads={[fields]} top={<ScreenTitle>…</ScreenTitle>}>…the fields…</Loaded>
 */
import type { ReactNode } from 'react';

import { LoadFailure, NotCurrentNotice } from './LoadFailure';
import { loadsOutcome, type ShownLoad } from './screenLoads';

export interface PageLoads {
  /** The loads the figures and lists come from: their failure shows in place of them. */
  loads?: readonly ShownLoad[];
  /** What shows whatever the loads did: the title, and the controls that choose what is loaded. */
  top?: ReactNode;
}

/** `top`, then `children` as their loads allow: the failure in their place, or the notice above. */
export function Loaded({ loads = [], top, children }: PageLoads & { children: ReactNode }) {
  const outcome = loadsOutcome(loads);
  return (
    <>
      {top}
      {outcome === 'failed' ? <LoadFailure loads={loads} /> : null}
      {outcome === 'notCurrent' ? <NotCurrentNotice loads={loads} /> : null}
      {outcome === 'failed' ? null : children}
    </>
  );
}
