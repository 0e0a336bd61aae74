import type { en } from './catalogs/en';

// react-i18next's `t` checks its keys against the English catalog, as the plain `t` does.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
  }
}
