/*
 * Checks the three catalogs against each other and against rules of wording and typography. They
 * are flattened once, when the module loads, into maps from dotted key to text, which the tests
 * read but do not change. Many tests filter for offending entries and expect an empty list, so a
 * failure names the keys to look at. Only the table of singular and plural readings goes through
 * the running translator, which it first initialises and sets to English.
 */
import { initI18n, setLanguage, t, type TextKey } from '..';
import { en } from './en';
import { zhHans } from './zh-Hans';
import { zhHant } from './zh-Hant';

type Texts = { [key: string]: string | Texts };

/**
 * Entries keep the order of the object literals, with nested groups in place; the test of key
 * order below depends on this.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    const path = prefix + key;
    if (typeof value === 'string') entries.set(path, value);
    else flatten(value, `${path}.`).forEach((text, inner) => entries.set(inner, text));
  }
  return entries;
}

/**
 * Sorted because a translation may put its parameters in another order than English. Repeats stay
 * in the list, so a name used twice in English must be used twice in the translation.
 */
function parameters(text: string): string[] {
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]).sort();
}

const english = flatten(en);
/**
 * English is left out because it is the yardstick: a test for matching or differing from it would
 * compare it with itself. The catalogs list below adds it back for rules that hold for all three.
 */
const translations = [
  ['zh-Hans', flatten(zhHans)],
  ['zh-Hant', flatten(zhHant)],
] as const;
const catalogs = [['en', english], ...translations] as const;

describe.each(translations)('the %s catalog', (_language, catalog) => {
  it('has exactly the English keys, in the same order', () => {
    // Arrays compare by position, so a moved key fails just like a missing or extra one; comparing
    // Sets would let a change of order pass.
    expect([...catalog.keys()]).toEqual([...english.keys()]);
  });

  it('uses the same parameters as English in every text', () => {
    // Each sorted list is joined into one string, such as "count,price", because !== on two arrays
    // compares identity and would report every text. A key the translation lacks counts as having
    // no parameters.
    const mismatched = [...english].filter(
      ([key, text]) => parameters(catalog.get(key) ?? '').join() !== parameters(text).join(),
    );
    expect(mismatched.map(([key]) => key)).toEqual([]);
  });
});

describe('every catalog', () => {
  it.each(catalogs)('%s holds no empty text', (_language, catalog) => {
    expect([...catalog].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  it.each(catalogs)('%s names each language in its own script', (_language, catalog) => {
    expect(catalog.get('settings.languageEnglish')).toBe('English');
    expect(catalog.get('settings.languageChineseSimplified')).toBe('简体中文');
    expect(catalog.get('settings.languageChineseTraditional')).toBe('繁體中文');
  });

  it.each(catalogs)('%s keeps two line breaks before the release notes', (_language, catalog) => {
    // Without the m flag, $ matches only at the very end of the text, so nothing may follow the
    // notes.
    expect(catalog.get('about.apkUpdateBody')).toMatch(/\n\n\{\{notes\}\}$/);
  });

  // Screens build these keys from a value, so every value needs its key.
  it.each([
    ['users.role_', ['admin', 'staff', 'report', 'view']],
    ['users.roleHint_', ['admin', 'staff', 'report', 'view']],
    ['occupancy.dow_', ['0', '1', '2', '3', '4', '5', '6']],
    ['occupancy.preset_', ['month', 'days14', 'ahead', 'days30']],
    ['logbook.preset_', ['today', 'week', 'month', 'days30']],
    ['cash.category_', ['checkin', 'extension', 'refund', 'correction', 'expense', 'other']],
    ['cash.filter_', ['all', 'in', 'out']],
    ['cashEntry.direction_', ['in', 'out']],
  ])('has a %s key for every value', (family, values) => {
    // A row is written out by hand and covers one family: 'cash.filter_' with 'in' looks up
    // cash.filter_in in each catalog. A new value on a screen needs adding to its row as well.
    for (const [, catalog] of catalogs) {
      expect(values.filter((value) => !catalog.has(family + value))).toEqual([]);
    }
  });
});

describe('counted texts', () => {
  // A count followed by a plural noun, or a noun with "(s)": a text that needs a form for one.
  const COUNTED = /\(s\)|\{\{count\}\} (?:[a-z]+ )?(?:[a-z]+s|people)\b/;

  it('in English each have a singular beside the plural, and no "(s)"', () => {
    // Keys ending in _other are the plural forms themselves and are skipped. COUNTED matches
    // "{{count}} nights" and, with one word between, "{{count}} stock items", but not "{{count}}
    // attached".
    const withoutSingular = [...english]
      .filter(([key, text]) => !key.endsWith('_other') && COUNTED.test(text))
      .map(([key]) => key);
    expect(withoutSingular).toEqual([]);
    const plurals = [...english].filter(([key]) => key.endsWith('_other'));
    // With no plurals at all, the check of the singulars below would pass without testing
    // anything.
    expect(plurals.length).toBeGreaterThan(0);
    // checkOut.nightsSoFar_other leads to checkOut.nightsSoFar_one; a singular that does not exist
    // stays undefined and is caught by the filter.
    const singulars = plurals.map(([key]) => english.get(key.replace(/_other$/, '_one')));
    expect(singulars.filter((text) => text === undefined || /\(s\)/.test(text))).toEqual([]);
  });

  it.each<[TextKey, string, string]>([
    ['checkOutFlow.nightsStayed', '1 night stayed', '2 nights stayed'],
    ['logbook.entriesCount', '1 entry', '2 entries'],
    ['stockReport.lowTitle', '1 item low on stock', '2 items low on stock'],
    ['stock.lowCount', '1 item running low', '2 items running low'],
    ['guests.count', '1 person', '2 people'],
  ])('%s reads "%s" and "%s"', async (key, one, two) => {
    await initI18n();
    // Set explicitly, so the expected English does not depend on the language picked during
    // initialisation.
    await setLanguage('en');
    expect([t(key, { count: 1 }), t(key, { count: 2 })]).toEqual([one, two]);
  });
});

describe('the Chinese catalogs', () => {
  it('differ in characters and word choice', () => {
    expect([zhHans.common.save, zhHant.common.save]).toEqual(['保存', '儲存']);
    expect([zhHans.tabs.checkIn, zhHant.tabs.checkIn]).toEqual(['入住登记', '入住登記']);
  });

  it.each(translations)('%s puts no plural mark on counts', (_language, catalog) => {
    // Both forms exist although they read the same, because the key lists must match the English
    // one.
    expect(catalog.get('checkOut.nightsSoFar_one')).toBe(catalog.get('checkOut.nightsSoFar_other'));
  });

  // "{{guest}} 已入住 {{room}}。": a parameter is set off from Chinese characters by a space,
  // or sits against full-width punctuation.
  it.each(translations)('%s spaces parameters from Chinese characters', (_language, catalog) => {
    // The range covers the common Chinese characters but not full-width punctuation such as 。
    // (U+3002), so "{{room}}。" passes while "{{room}}房" is reported.
    const touching = /[\u3400-\u9fff]\{\{|\}\}[\u3400-\u9fff]/;
    expect([...catalog].filter(([, text]) => touching.test(text)).map(([key]) => key)).toEqual([]);
  });

  it.each(translations)('%s translates every text that is not a name', (_language, catalog) => {
    // Texts that read the same in every language; add a key here only for such a text.
    const kept = [
      'settings.languageEnglish',
      'settings.languageChineseSimplified',
      'settings.languageChineseTraditional',
      'auth.emailPlaceholder',
    ];
    const untranslated = [...english].filter(
      ([key, text]) => !kept.includes(key) && catalog.get(key) === text,
    );
    expect(untranslated.map(([key]) => key)).toEqual([]);
  });
});

// Both scripts say the same thing in the same way; only characters and regional words differ.
describe('the two Chinese scripts', () => {
  it('write the per-night price and the step of the set-up alike', () => {
    expect(zhHant.settings.perDay).toBe(zhHans.settings.perDay);
    expect(zhHant.org.step).toBe(zhHans.org.step);
  });

  it.each(translations)('%s names no role like a heading of the drawer', (_language, catalog) => {
    const headings = [...catalog]
      .filter(([key]) => key.startsWith('nav.section'))
      .map(([, text]) => text);
    const roles = [...catalog].filter(([key]) => key.startsWith('users.role_'));
    expect(roles.filter(([, text]) => headings.includes(text)).map(([key]) => key)).toEqual([]);
  });

  it('give the view role a name that means the same in both', () => {
    // "Only look": 仅查看 and 僅檢視 are the regional words for it; 只读 ("read-only") was a
    // technical term in one script only.
    expect([zhHans.users.role_view, zhHant.users.role_view]).toEqual(['仅查看', '僅檢視']);
  });
});

// Typography is part of the text: these marks are the characters the screens must show.
describe('the typography of the English texts', () => {
  // %j prints the text as JSON, so the line breaks in about.apkUpdateBody show as escapes in the
  // test title.
  it.each<[string, string]>([
    ['common.saving', 'Saving…'],
    ['checkIn.amountDueDetail_other', '{{count}} nights × {{price}}'],
    ['checkOut.nightsSoFar_other', '{{count}} nights so far · {{amount}}'],
    ['stock.modeReceiptHint', 'A delivery — added to what is already there.'],
    ['occupancy.netCollected', 'Collected − refunds'],
    ['about.upToDate', 'You’re up to date'],
    ['about.apkUpdateBody', 'Version {{version}} is ready to download.\n\n{{notes}}'],
  ])('%s reads %j', (key, text) => {
    expect(english.get(key)).toBe(text);
  });

  it('sets the names of field definitions in curly quotes, of houses and rooms in straight ones', () => {
    expect(en.checkinFields.deleteBody).toMatch(/^“\{\{label\}\}”/);
    expect(en.stockPresets.deleteBody).toMatch(/^“\{\{name\}\}”/);
    expect(en.settings.deleteGuestHouseBody).toContain('"{{name}}"');
    expect(en.settings.deleteRoomBody).toContain('"{{name}}"');
  });

  it('shows the example address in the sign-in placeholders', () => {
    expect(en.auth.identifierPlaceholder).toBe(`${en.auth.emailPlaceholder} or yourname`);
    expect(en.auth.usernamePlaceholder).toBe('e.g. desk.lead');
  });
});

describe.each(catalogs)('the %s catalog', (_language, catalog) => {
  it('ends busy labels with the ellipsis character, never three dots', () => {
    const busy = [...english].filter(([, text]) => text.endsWith('…')).map(([key]) => key);
    expect(busy.length).toBeGreaterThan(0);
    // English decides which labels count as busy. A key missing from the catalog gives undefined
    // here and is reported too.
    expect(busy.filter((key) => !catalog.get(key)?.endsWith('…'))).toEqual([]);
    expect([...catalog].filter(([, text]) => text.includes('...')).map(([key]) => key)).toEqual([]);
  });
});

describe.each(translations)('the %s catalog', (_language, catalog) => {
  it('keeps the multiplication sign and the middle dot', () => {
    expect(catalog.get('checkIn.amountDueDetail_other')).toContain(' × ');
    expect(catalog.get('checkOut.nightsSoFar_other')).toContain(' · ');
    expect(catalog.get('occupancy.netCollected')).toContain('−');
  });

  it('names the product in Chinese, with a tagline built on the name', () => {
    const name = catalog.get('brand.name') ?? '';
    expect(name).toMatch(/^[\u3400-\u9fff]+$/);
    expect(catalog.get('brand.tagline')).toContain(name);
  });

  it('labels the weekdays with one character each, Sunday first', () => {
    // The key numbers follow Date.getDay(), where 0 is Sunday.
    const weekdays = [0, 1, 2, 3, 4, 5, 6].map((day) => catalog.get(`occupancy.dow_${day}`));
    expect(weekdays).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });
});

it('labels the English weekdays with two letters, Sunday first', () => {
  const weekdays = [0, 1, 2, 3, 4, 5, 6].map((day) => english.get(`occupancy.dow_${day}`));
  expect(weekdays).toEqual(['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']);
});

it('writes the nights so far alike for every count in Simplified Chinese', () => {
  expect(zhHans.checkOut.nightsSoFar_one).toBe('已入住 {{count}} 晚 · {{amount}}');
  expect(zhHans.checkOut.nightsSoFar_other).toBe('已入住 {{count}} 晚 · {{amount}}');
});
