/*
 * Checks the sentence shown for a failure and the yes/no tests that sort failures into kinds. Each
 * test passes a hand-built string, Error or record straight to the functions, so no request is
 * sent. The expected sentences are written out in full and compared with what the initialised
 * catalog gives. The app language is state shared by all the tests: it is English from the start,
 * and inLanguage changes it for the length of one callback and then puts English back.
 */
import { initI18n, setLanguage, type Language } from '../i18n';
import {
  errorMessage,
  isAlreadySaved,
  isDuplicateError,
  isNetworkFailure,
  isStaleWrite,
} from './errors';

// errorMessage takes its sentences from the catalog at the moment it is called, so the catalog has
// to be ready before the first test. English is then set explicitly, so the English expectations
// don't depend on the language initI18n starts with.
beforeAll(async () => {
  await initI18n();
  await setLanguage('en');
});

afterAll(async () => {
  await setLanguage('en');
});

/**
 * Runs fn with the app in another language. fn has to be synchronous: its result is not awaited,
 * so anything it did later would run after the switch back to English. Callers must await this
 * function, or their next expectation could run while the language is still changing.
 */
async function inLanguage(language: Language, fn: () => void) {
  await setLanguage(language);
  try {
    fn();
  } finally {
    // A failed expectation leaves fn as a throw, and English still has to come back, or the tests
    // that follow would fail for the wrong reason.
    await setLanguage('en');
  }
}

describe('errorMessage', () => {
  const emptyError = new Error('');

  // Each row is a title, the failure and the exact text expected. A plain text comes back as it
  // is, even when empty. A record is searched in a fixed order, and a field that is blank or not
  // text is passed over: with details '\t\n', hint 'h' and error 'e' the answer is 'h'. Trimming
  // only decides whether a field is blank, so '  check it  ' keeps its spaces.
  it.each<[string, unknown, string]>([
    ['a plain text, unchanged', 'Room is taken', 'Room is taken'],
    ['an empty plain text', '', ''],
    ['the app marker', new Error('INVALID_CREDENTIALS'), 'INVALID_CREDENTIALS'],
    [
      'a blank message falls through to details',
      { message: '   ', details: 'Key exists' },
      'Key exists',
    ],
    ['only error_description', { error_description: 'Token expired' }, 'Token expired'],
    ['only error', { error: 'Not allowed' }, 'Not allowed'],
    ['the chosen field keeps its blanks', { message: '', hint: '  check it  ' }, '  check it  '],
    [
      'message before error_description before details before hint before error',
      { error: 'e', hint: 'h', details: 'd', error_description: 'ed', message: 'm' },
      'm',
    ],
    [
      'error_description before details',
      { error: 'e', details: 'd', error_description: 'ed' },
      'ed',
    ],
    ['hint before error', { error: 'e', hint: 'h', details: '\t\n' }, 'h'],
    ['a field that is not text is skipped', { message: 42, error: 'text wins' }, 'text wins'],
    [
      'an Error with an empty message is read as a record',
      Object.assign(emptyError, { details: 'from details' }),
      'from details',
    ],
  ])('%s', (_case, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });

  // An empty message doesn't end the search: the Error is then read field by field like a record.
  // The hint lacks the "ruvela:" form, so it is taken as ordinary text and not as a refusal code.
  it('reads the fields of a backend error that is also an Error', () => {
    const failure = Object.assign(new Error(''), { code: '42501', hint: 'Not your organization' });
    expect(errorMessage(failure)).toBe('Not your organization');
  });

  // The last resort is String(failure). A code is not one of the fields read for text, so { code:
  // '500' } ends up here too. String() throws on an object without a prototype, and that row
  // covers the fallback to Object.prototype.toString.
  it.each<[string, unknown, string]>([
    ['a record without readable fields', { code: '500' }, '[object Object]'],
    ['a number', 404, '404'],
    ['nothing', undefined, 'undefined'],
    ['an Error with an empty message and no fields', new Error(''), 'Error'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
  ])('falls back to the generic text of %s', (_case, failure, expected) => {
    expect(errorMessage(failure)).toBe(expected);
  });
});

describe('isDuplicateError', () => {
  // The code is compared first, and strictly as a string. Otherwise the carried text is
  // lower-cased and searched for either word. The number 23505 therefore fails the first check,
  // and its text 'conflict' holds neither word, which gives false. The row with a blank message
  // shows that the search uses the same field order as errorMessage.
  it.each<[string, unknown, boolean]>([
    ['code 23505 whatever the message', { code: '23505', message: 'something else' }, true],
    ['code 23505 without any text', { code: '23505' }, true],
    ['"duplicate" in the message', { code: 'P0001', message: 'Duplicate name' }, true],
    ['"UNIQUE" in upper case', new Error('violates UNIQUE constraint'), true],
    ['"unique" found through details', { message: ' ', details: 'uNiQuE key' }, true],
    ['a plain text with "duplicate"', 'duplicate', true],
    ['another code and neither word', { code: '23503', message: 'foreign key violation' }, false],
    ['a plain text with neither word', 'Network request failed', false],
    ['the code as a number is not the code', { code: 23505, message: 'conflict' }, false],
  ])('%s → %s', (_case, failure, expected) => {
    expect(isDuplicateError(failure)).toBe(expected);
  });
});

describe('a request that got no answer', () => {
  const NO_CONNECTION = 'No connection to the server. Check the internet connection and try again.';
  // Gives an Error the name a client library would set. Recognition reads the message and not the
  // name, so these rows pass through their text alone.
  const named = (name: string, message: string) => Object.assign(new Error(message), { name });

  // After trimming, dropping one leading error name and lower-casing, the whole text must equal a
  // known phrase. 'TypeError: Failed to fetch' becomes 'failed to fetch' and matches; a longer
  // sentence that merely contains the phrase would not. In the record row the message is the first
  // field with text, so the details with their extra line are not looked at.
  it.each<[string, unknown]>([
    ['the browser fetch error', new TypeError('Failed to fetch')],
    ['React Native fetch error', new TypeError('Network request failed')],
    ['Firefox fetch error', new TypeError('NetworkError when attempting to fetch resource.')],
    ['Safari fetch error', new TypeError('Load failed')],
    ['Node fetch error', new TypeError('fetch failed')],
    [
      "the table client's record",
      {
        message: 'TypeError: Failed to fetch',
        details: 'TypeError: Failed to fetch\n at x',
        hint: '',
        code: '',
      },
    ],
    ['the auth client error', named('AuthRetryableFetchError', 'Failed to fetch')],
    ['the storage client error', named('StorageUnknownError', 'Failed to fetch')],
    [
      'the server-function client error',
      named('FunctionsFetchError', 'Failed to send a request to the Edge Function'),
    ],
  ])('reads %s as one sentence in the app language', (_case, failure) => {
    expect(errorMessage(failure)).toBe(NO_CONNECTION);
  });

  // Covers both shapes, an Error and a record, with one Chinese script each. The language switches
  // are awaited in turn because they change the same shared setting.
  it('says it in Chinese inside a Chinese app', async () => {
    await inLanguage('zh-Hans', () =>
      expect(errorMessage(new TypeError('Failed to fetch'))).toBe(
        '无法连接服务器。请检查网络连接后重试。',
      ),
    );
    await inLanguage('zh-Hant', () =>
      expect(errorMessage({ message: 'TypeError: Failed to fetch', code: '' })).toBe(
        '無法連線到伺服器。請檢查網路連線後再試一次。',
      ),
    );
  });

  // A plain string is returned before any kind is tested, even when its words are those of a lost
  // connection. The second case shows that being a TypeError is not enough: the message has to
  // match.
  it('leaves a plain text and other errors as they are', () => {
    expect(errorMessage('Failed to fetch')).toBe('Failed to fetch');
    expect(errorMessage(new TypeError('x is not a function'))).toBe('x is not a function');
  });
});

describe('a request the gateway refused as too long', () => {
  const TOO_LONG =
    'The server refused this request as too long. Try a shorter period; if it happens again, tell the app’s developers.';

  // Here a known phrase only has to occur somewhere in the lower-cased text, because a gateway may
  // wrap it in an HTML page. The status code is not consulted, and the last two rows carry none:
  // '<h1>Request Header Or Cookie Too Large</h1>' is recognised by the words between its tags.
  it.each<[string, unknown]>([
    ['the local backend’s 414', { message: 'URI Too Long', code: '414', details: '', hint: '' }],
    ['the local backend’s 431', { message: 'Request Header Fields Too Large', code: '431' }],
    ['an nginx page', { message: '<html><title>414 Request-URI Too Large</title></html>' }],
    ['a Cloudflare page', { message: '<h1>Request Header Or Cookie Too Large</h1>' }],
  ])('reads %s as a server refusal, not as no connection', (_case, failure) => {
    expect(errorMessage(failure)).toBe(TOO_LONG);
  });

  it('says it in Chinese inside a Chinese app', async () => {
    await inLanguage('zh-Hant', () =>
      expect(errorMessage({ message: 'URI Too Long' })).toBe(
        '伺服器因請求過長而拒絕了它。請縮短期間；如果仍然發生，請告知應用程式開發者。',
      ),
    );
  });
});

describe("the backend's own refusals, by their code", () => {
  // Builds a refusal in the shape the backend sends: the code that picks the sentence is in the
  // hint, and the values are JSON text in the details. An object is serialised; a string goes in
  // untouched, so a test can pass details that don't parse. The default message matches no
  // expected sentence, so a refusal that fell back to its carried text would be noticed.
  const refusal = (code: string, details: object | string, message = 'English text') => ({
    code: '22023',
    message,
    details: typeof details === 'string' ? details : JSON.stringify(details),
    hint: `ruvela:${code}`,
  });

  // Each row gives the code, its values, and the sentence in English, Simplified Chinese and
  // Traditional Chinese. Days are reformatted per language: '2026-03-01' reads as 'Mar 1, 2026' or
  // '2026年3月1日'. Amounts get digit grouping, so 1_000_000_000_000 reads as 1,000,000,000,000.
  // Values that a sentence doesn't use, such as field or version, are ignored; that is why the
  // date 'infinity' does not show up in its text.
  it.each<[string, object, string, string, string]>([
    [
      'room_occupied',
      { room: '101' },
      'Room 101 already has a guest checked in.',
      '房间 101 已有住客入住。',
      '房間 101 已有住客入住。',
    ],
    [
      'move_target_occupied',
      { room: 'B2' },
      'Room B2 already has a guest checked in. Choose another room.',
      '房间 B2 已有住客入住，请选择其他房间。',
      '房間 B2 已有住客入住，請選擇其他房間。',
    ],
    [
      'move_same_room',
      { room: '7' },
      'The guest is already in room 7.',
      '住客已在房间 7。',
      '住客已在房間 7。',
    ],
    [
      'move_date_outside_stay',
      { from: '2026-03-01', to: '2026-03-05' },
      'The move date must be within the stay, from Mar 1, 2026 to before Mar 5, 2026.',
      '换房日期必须在住宿期间内：2026年3月1日 起，2026年3月5日 之前。',
      '換房日期必須在住宿期間內：2026年3月1日 起，2026年3月5日 之前。',
    ],
    [
      'move_date_before_current_room',
      { date: '2026-03-02' },
      'The move date must be on or after Mar 2, 2026, the first night in the current room.',
      '换房日期不能早于 2026年3月2日（入住当前房间的第一晚）。',
      '換房日期不能早於 2026年3月2日（入住目前房間的第一晚）。',
    ],
    [
      'check_in_after_move',
      { date: '2026-03-03' },
      'The check-in date must be before the first room change (Mar 3, 2026).',
      '入住日期必须早于第一次换房的日期（2026年3月3日）。',
      '入住日期必須早於第一次換房的日期（2026年3月3日）。',
    ],
    [
      'last_admin',
      {},
      'The organization needs an administrator. Make another member an administrator before changing your own role.',
      '组织至少需要一位管理员。请先把其他成员设为管理员，再更改你自己的角色。',
      '組織至少需要一位管理員。請先把其他成員設為管理員，再變更你自己的角色。',
    ],
    [
      'last_admin_removal',
      {},
      'The organization needs an administrator. Make another member an administrator before removing this one.',
      '组织至少需要一位管理员。请先把其他成员设为管理员，再移除这位管理员。',
      '組織至少需要一位管理員。請先把其他成員設為管理員，再移除這位管理員。',
    ],
    [
      'room_not_found',
      {},
      'That room was not found. Reload and choose a room of this guest house.',
      '找不到该房间。请刷新后选择本民宿的房间。',
      '找不到該房間。請重新整理後選擇本民宿的房間。',
    ],
    [
      'text_too_long',
      { field: 'email', max: 254 },
      'A text is too long. Use at most 254 characters.',
      '文字过长，最多 254 个字符。',
      '文字過長，最多 254 個字元。',
    ],
    [
      'date_out_of_range',
      { date: 'infinity' },
      'A date must be a calendar day from the year 1000 to 9999.',
      '日期必须是 1000 年至 9999 年之间的日历日期。',
      '日期必須是 1000 年至 9999 年之間的日曆日期。',
    ],
    [
      'check_out_after_today',
      { date: '2026-12-25' },
      'The leaving day cannot be after today (Dec 25, 2026). Check a guest out on the day they leave.',
      '离店日期不能晚于今天（2026年12月25日）。请在住客离开当天办理退房。',
      '離店日期不能晚於今天（2026年12月25日）。請在住客離開當天辦理退房。',
    ],
    [
      'room_booked',
      { room: '101', guest: 'Kenji Sato', from: '2026-03-10', to: '2026-03-13' },
      'Room 101 is booked for Kenji Sato from Mar 10, 2026 to Mar 13, 2026. Choose another room or other dates.',
      '房间 101 已被 Kenji Sato 预订（2026年3月10日 至 2026年3月13日）。请选择其他房间或日期。',
      '房間 101 已被 Kenji Sato 預訂（2026年3月10日 至 2026年3月13日）。請選擇其他房間或日期。',
    ],
    [
      'booking_over_stay',
      { room: '3', guest: 'Ana', from: '2026-04-01', to: '2026-04-04' },
      'Room 3 has Ana staying from Apr 1, 2026 to Apr 4, 2026. Choose another room or other dates.',
      '房间 3 在 2026年4月1日 至 2026年4月4日 有住客 Ana。请选择其他房间或日期。',
      '房間 3 在 2026年4月1日 至 2026年4月4日 有住客 Ana。請選擇其他房間或日期。',
    ],
    [
      'booking_not_waiting',
      {},
      'This booking has already been checked in or cancelled. Reload and try again.',
      '该预订已办理入住或已取消。请刷新后重试。',
      '此預訂已辦理入住或已取消。請重新整理後再試。',
    ],
    [
      'no_row_matched',
      {},
      'This record was changed or removed elsewhere, or you may no longer change it. Reload and try again.',
      '这条记录已在别处被修改或删除，或您已无权修改。请刷新后重试。',
      '這筆記錄已在別處被修改或刪除，或您已無權修改。請重新整理後再試一次。',
    ],
    [
      'stale_write',
      { version: 4 },
      'This was changed on another phone. Here is the latest; check it and save again.',
      '此记录已在另一部手机上被修改。现显示最新内容，请核对后再保存。',
      '此記錄已在另一部手機上被修改。現顯示最新內容，請核對後再儲存。',
    ],
    [
      'amount_out_of_range',
      { field: 'price_per_day', max: 1_000_000_000_000 },
      'An amount must be a number from 0 to 1,000,000,000,000.',
      '金额必须是 0 到 1,000,000,000,000 之间的数字。',
      '金額必須是 0 到 1,000,000,000,000 之間的數字。',
    ],
    [
      'number_out_of_range',
      { field: 'total_residents', min: 1, max: 1_000_000_000 },
      'Enter a whole number from 1 to 1,000,000,000.',
      '请输入 1 到 1,000,000,000 之间的整数。',
      '請輸入 1 到 1,000,000,000 之間的整數。',
    ],
    [
      'booking_status_change',
      { from: 'booked', to: 'arrived' },
      'A booking can only be changed or cancelled while it waits; it is marked arrived when its guest is checked in. Reload and try again.',
      '预订只能在等待期间修改或取消；为住客办理入住后才会标记为已到达。请刷新后重试。',
      '預訂只能在等待期間修改或取消；為住客辦理入住後才會標記為已到達。請重新整理後再試。',
    ],
    [
      'booking_departure_past',
      { date: '2026-03-01' },
      'A booking must leave after today. Choose a later departure day.',
      '预订的离店日期必须晚于今天。请选择更晚的离店日期。',
      '預訂的離店日期必須晚於今天。請選擇更晚的離店日期。',
    ],
    [
      'check_in_after_today',
      { date: '2026-03-02' },
      'The check-in date cannot be after today. Record a guest who has not arrived yet as a booking.',
      '入住日期不能晚于今天。尚未到达的住客请登记为预订。',
      '入住日期不能晚於今天。尚未到達的住客請登記為預訂。',
    ],
  ])('%s reads in all three languages', async (code, details, en, hans, hant) => {
    const failure = refusal(code, details);
    expect(errorMessage(failure)).toBe(en);
    // The same failure object is read again in each language, which shows that the sentence is
    // chosen at the time of the call and not stored with the failure.
    await inLanguage('zh-Hans', () => expect(errorMessage(failure)).toBe(hans));
    await inLanguage('zh-Hant', () => expect(errorMessage(failure)).toBe(hant));
  });

  it('reads a refusal whose details are not JSON with its values empty', () => {
    // 'garbled' makes JSON.parse throw, which is caught and treated as no values. The room then
    // becomes an empty text, and the user still gets the sentence instead of a second error.
    expect(errorMessage(refusal('move_same_room', 'garbled'))).toBe(
      'The guest is already in room .',
    );
  });

  it('keeps the carried text for an unknown code and for hints without one', () => {
    // A well-formed hint whose code is not in the table gives way to the message. 'ruvela: spaced'
    // is not a code at all, since only lower-case letters and underscores may follow the colon, so
    // with an empty message the hint itself is shown.
    expect(errorMessage(refusal('no_such_code', {}, 'As written'))).toBe('As written');
    expect(errorMessage({ code: '42501', message: '', hint: 'ruvela: spaced' })).toBe(
      'ruvela: spaced',
    );
  });

  it('still sees the unique-key clash of an occupied room', () => {
    // The code after the spread replaces the '22023' that refusal sets. 'English text' contains
    // neither "duplicate" nor "unique", so the result rests on the code alone.
    expect(isDuplicateError({ ...refusal('room_occupied', { room: '1' }), code: '23505' })).toBe(
      true,
    );
  });
});

describe('a write by id that matched no row', () => {
  // The code alone marks this case. Without that check the user would see the message, which is
  // the first field with text.
  const noRow = {
    code: 'PGRST116',
    message: 'Cannot coerce the result to a single JSON object',
    details: 'The result contains 0 rows',
    hint: null,
  };

  it('reads as one sentence in the app language, not as the protocol text', async () => {
    expect(errorMessage(noRow)).toBe(
      'This record was changed or removed elsewhere, or you may no longer change it. Reload and try again.',
    );
    // Matching the opening words is enough here, because the refusal no_row_matched uses the same
    // catalog sentence and its row above checks it in full.
    await inLanguage('zh-Hant', () => expect(errorMessage(noRow)).toMatch(/^這筆記錄/));
  });
});

describe('a whole number past the database range', () => {
  const outOfRange = {
    code: '22003',
    message: 'value "1000000000000000" is out of range for type integer',
  };

  it('gives way to the backend’s own range refusal, which names its own bound', () => {
    // The spread keeps code '22003', so this failure fits both the coded refusal and the plain
    // range error. The refusal has to be tried first: it names the bound from its own details,
    // 1,000,000,000,000, where the plain range text would name 1,000,000,000.
    expect(
      errorMessage({
        ...outOfRange,
        message: 'The amount must be an amount from 0 to 1000000000000',
        details: JSON.stringify({ field: 'amount', max: 1_000_000_000_000 }),
        hint: 'ruvela:amount_out_of_range',
      }),
    ).toBe('An amount must be a number from 0 to 1,000,000,000,000.');
  });

  it('reads as too large in the user language, naming the largest the app takes', async () => {
    // The bound shown is the app's own limit, formatted for the language. The value quoted in the
    // database message is not repeated to the user.
    expect(errorMessage(outOfRange)).toBe('That number is too large. Enter 1,000,000,000 or less.');
    await inLanguage('zh-Hans', () =>
      expect(errorMessage(outOfRange)).toBe('数字太大。请输入不超过 1,000,000,000 的数字。'),
    );
    await inLanguage('zh-Hant', () =>
      expect(errorMessage(outOfRange)).toBe('數字太大。請輸入不超過 1,000,000,000 的數字。'),
    );
  });
});

// A lost answer is sent again, a repeated create read back and a stale write reloaded: each
// follows from one of these tests, so none may take another kind of failure for its own.
describe('the kinds of failure a save acts on', () => {
  // Takes the SQL state and the refusal code separately, because different refusals can share one
  // state. Of the failures built below, already_saved and room_occupied both carry '23505', and
  // only the hint tells them apart.
  const coded = (code: string, sqlState: string) => ({
    code: sqlState,
    message: 'English text',
    details: '',
    hint: `ruvela:${code}`,
  });
  const stale = coded('stale_write', 'P0001');
  const repeat = coded('already_saved', '23505');
  const occupied = coded('room_occupied', '23505');
  const noAnswer = { message: 'TypeError: fetch failed', details: '', hint: '', code: '' };

  // Each row lists all three answers, and no row has more than one true. A unique-key clash alone
  // must not count as an already saved record: an occupied room would then pass for a successful
  // save. The plain text 'stale_write' is no to everything, since a code is only read from a
  // record's hint.
  it.each<[string, unknown, { stale: boolean; saved: boolean; network: boolean }]>([
    ['a write from an older read', stale, { stale: true, saved: false, network: false }],
    ['a create sent again', repeat, { stale: false, saved: true, network: false }],
    [
      'another unique-key refusal (an occupied room)',
      occupied,
      { stale: false, saved: false, network: false },
    ],
    [
      'a plain unique-key clash',
      { code: '23505', message: 'duplicate key' },
      { stale: false, saved: false, network: false },
    ],
    ['a request without an answer', noAnswer, { stale: false, saved: false, network: true }],
    [
      'a write that matched no row',
      { code: 'PGRST116', message: 'x' },
      { stale: false, saved: false, network: false },
    ],
    ['a plain text', 'stale_write', { stale: false, saved: false, network: false }],
  ])('%s', (_case, failure, expected) => {
    // Comparing the three answers as one object also catches a test that says yes to a failure
    // belonging to another kind.
    expect({
      stale: isStaleWrite(failure),
      saved: isAlreadySaved(failure),
      network: isNetworkFailure(failure),
    }).toEqual(expected);
  });
});
