import type { en } from './en';

// The shape every catalog must have: the English catalog's groups and keys, each a text. A
// translation that misses a key or adds one fails to compile.
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

export type Catalog = Texts<typeof en>;

// Every dotted key of the English catalog ("common.save").
type DeepKeys<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${DeepKeys<T[K]>}`;
}[keyof T & string];

type CatalogKey = DeepKeys<typeof en>;

// A pair "x_one" / "x_other" is looked up as "x" with a count.
type PluralBase<K> = K extends `${infer Base}_one` ? Base : never;

export type TextKey = CatalogKey | PluralBase<CatalogKey>;
