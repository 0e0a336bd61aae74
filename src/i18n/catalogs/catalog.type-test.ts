// Compile-time checks of the catalog type; `npx tsc --noEmit` fails when they stop holding.
import type { Catalog, TextKey } from './catalog';
import { zhHans } from './zh-Hans';

// @ts-expect-error a translation without one of the English keys
export const missingKey: Catalog = { ...zhHans, brand: { name: '如栖' } };

// @ts-expect-error a translation with a key English does not have
export const extraKey: Catalog = { ...zhHans, brand: { ...zhHans.brand, slogan: '如栖' } };

// A plural pair is looked up by its base key; unknown keys are refused.
export const pluralKey: TextKey = 'checkOut.nightsSoFar';
// @ts-expect-error no such key
export const unknownKey: TextKey = 'common.sav';
