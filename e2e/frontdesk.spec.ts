/*
 * Plays front-desk work in the browser, from checking guests in to reading the guest list, and
 * confirms what was written by asking the backend through apiAs. The tests share one set of demo
 * data and build on each other in file order: the first check-in takes G3, which leaves G1 as the
 * last vacant room for a later test. The race for a room therefore uses another house. Failures
 * are staged by intercepting requests, and the long guest list is a made-up answer to a real
 * request.
 */
import type { Page } from '@playwright/test';

import { expect, keepScreenshot, test } from './fixtures';
import { apiAs, attachReceipt, fillGuest, openScreen, roomTile } from './frontdeskSteps';
import { button, dialog, field, onTop, settled } from './settingsSteps';
import {
  chooseInDrawer,
  dataRequests,
  drawerLines,
  expectSignedInAt,
  openDrawer,
  signIn,
  storeLanguage,
} from './steps';

test.use({ locale: 'en-US' });

/**
 * Matches the start of the button's name, since a row carries more than the guest's name, such as
 * the visits. The name goes into a pattern unescaped, so pass plain text; a trailing space, as in
 * 'Guest 1 ', keeps 'Guest 10' out.
 */
const stayRow = (page: Page, name: string) =>
  onTop(page.getByRole('button', { name: new RegExp(`^${name}`) }));

test('staff checks a returning guest in with a receipt; the stay, its room stretch and its cash entry are written', async ({
  page,
}) => {
  await signIn(page, 'staff');
  await expectSignedInAt(page, 'Dashboard');

  // The tile is awaited inside the callback, so the requests that bring the rooms fall within the
  // recording.
  const requests = await dataRequests(page, async () => {
    await openScreen(page, 'Check In');
    await expect(roomTile(page, 'G1')).toBeVisible();
  });
  // Rooms of the current house, their open stays and tonight's bookings together, then the
  // questions: nothing else.
  expect(requests).toHaveLength(4);
  // The first three are sent together and may be recorded in any order. Sorting a copy puts them
  // by path, bookings, house_stays, rooms, and leaves the original order for the check on the
  // fourth.
  expect([...requests.slice(0, 3)].sort()).toEqual([
    expect.stringMatching(
      /^GET \/rest\/v1\/bookings\?select=[a-z_, ]+&guest_house_id=eq\.[^&]+&status=eq\.booked/,
    ),
    expect.stringMatching(
      /^GET \/rest\/v1\/house_stays\?select=[a-z_,]+&guest_house_id=eq\.[^&]+&check_out_date=is\.null/,
    ),
    expect.stringMatching(/^GET \/rest\/v1\/rooms\?select=[a-z_,]+&guest_house_id=eq\./),
  ]);
  expect(requests[3]).toMatch(/^GET \/rest\/v1\/checkin_fields\?select=[a-z_,]+&/);

  // Garden Lodge comes first by name; G2 is occupied.
  await expect(roomTile(page, 'G2')).toHaveCount(0);
  // G3 costs 65 a day, the price that the amounts below and the search for the written stay rely
  // on.
  await roomTile(page, 'G3').click();
  await button(page, 'Returning guest? Fill from a past stay').click();
  // Typed in lower case on purpose or not, it has to find 'Lena Fischer', so the search ignores
  // case.
  await onTop(page.getByLabel('Search name, phone or ID', { exact: true })).fill('lena');
  await onTop(page.getByText('Lena Fischer', { exact: true })).click();
  // Name, phone and number of residents come from the past stay; the test types none of them.
  await expect(field(page, 'Guest name')).toHaveValue('Lena Fischer');
  await expect(field(page, 'Phone')).toHaveValue('+49 151 2345 678');
  await expect(field(page, 'Total residents')).toHaveValue('2');

  // Answers the question 'Purpose of visit', which is looked for in the stay's custom fields
  // further down.
  await button(page, 'Business').click();
  // Two nights, the organization's default stay, at 65.
  await expect(onTop(page.getByTestId('amount-due'))).toContainText('$130.00');
  await expect(onTop(page.getByTestId('amount-due'))).toContainText('2 nights × $65.00');
  await field(page, 'Amount received').fill('100');
  // 130 due less 100 received leaves 30; raising the amount to 130 turns the line into 'Paid in
  // full.'
  await expect(onTop(page.getByText('$30.00 still owing.', { exact: true }))).toBeVisible();
  await field(page, 'Amount received').fill('130');
  await expect(onTop(page.getByText('Paid in full.', { exact: true }))).toBeVisible();
  await attachReceipt(page);
  await keepScreenshot(page, 'check-in-filled-en');

  await button(page, 'Check In').click();
  const done = dialog(page, 'Checked in');
  await expect(done.box).toContainText('Lena Fischer checked into G3.');
  await done.answer('OK');
  // After the dialog the screen is ready for the next guest: G3 is no longer offered, G1 still is,
  // and the name is empty.
  await expect(roomTile(page, 'G3')).toHaveCount(0);
  await expect(roomTile(page, 'G1')).toBeVisible();
  await expect(field(page, 'Guest name')).toHaveValue('');

  // From here the test reads the stored rows, since a success dialog alone does not show what was
  // saved.
  const api = await apiAs('staff');
  const { data: stays } = await api
    .from('stays')
    .select('*')
    .eq('guest_name', 'Lena Fischer')
    .is('check_out_date', null)
    .order('check_in_date', { ascending: false });
  // Lena may have other open stays, so the price of 65 picks out this one. Number() makes the
  // comparison work whether the amount arrives as a number or as text.
  const stay = stays?.find((row) => Number(row.price_per_day) === 65);
  expect(stay).toMatchObject({
    guest_phone: '+49 151 2345 678',
    total_residents: 2,
    custom_fields: [expect.objectContaining({ label: 'Purpose of visit', value: 'Business' })],
  });
  expect(Number(stay.amount_received)).toBe(130);
  expect(stay.receipt_paths).toHaveLength(1);
  const { data: stretches } = await api
    .from('stay_room_assignments')
    .select('*')
    .eq('stay_id', stay.id);
  // A new stay has one room stretch, which starts on the check-in date and stays open because the
  // guest has not left or moved.
  expect(stretches).toHaveLength(1);
  expect(stretches?.[0]).toMatchObject({
    room_id: stay.room_id,
    start_date: stay.check_in_date,
    end_date: null,
  });
  expect(Number(stretches?.[0].price_per_day)).toBe(65);
  // Money in the cash book is for those who may see revenue.
  const { data: cash } = await (
    await apiAs('admin')
  )
    .from('cash_entries')
    .select('*')
    .eq('stay_id', stay.id);
  // Exactly one entry, tied to the stay by its id: a second would count the 130 twice.
  expect(cash).toHaveLength(1);
  expect(cash?.[0]).toMatchObject({
    direction: 'in',
    category: 'checkin',
    occurred_on: stay.check_in_date,
  });
  expect(Number(cash?.[0].amount)).toBe(130);

  // Guests lists her once, now as a returning guest.
  await openScreen(page, 'Guests');
  // The past stay that filled the form and the new one make two visits under a single row.
  await expect(stayRow(page, 'Lena Fischer')).toContainText('2 visits');
  await expect(stayRow(page, 'Lena Fischer')).toContainText('Returning');
  await stayRow(page, 'Lena Fischer').click();
  await expect(onTop(page.getByText('G3', { exact: true }))).toBeVisible();
  await keepScreenshot(page, 'guest-detail-staff-en');
});

/**
 * Walks from check-in to guest picker, guest list and guest detail at two window sizes and keeps a
 * picture of each. The pictures are not compared with anything; the test fails when an expected
 * element does not appear. The suffix and the size name make up the file name, such as
 * 'check-in-zh-Hans-360', so suffixes must differ between calls.
 */
async function screenshotsIn(page: Page, suffix: string, texts: Record<string, string>) {
  for (const size of [
    { width: 390, height: 844, name: '' },
    { width: 360, height: 640, name: '-360' },
  ]) {
    await page.setViewportSize(size);
    // The English texts have no menu entry, so undefined is passed there and the step uses its own
    // default label.
    await openScreen(page, texts.checkIn, { menu: texts.menu });
    await expect(roomTile(page, 'G1')).toBeVisible();
    await keepScreenshot(page, `check-in-${suffix}${size.name}`);
    await onTop(
      page.getByRole('button', { name: texts.submit, exact: true }),
    ).scrollIntoViewIfNeeded();
    await keepScreenshot(page, `check-in-bottom-${suffix}${size.name}`);
    // Opens the picker of past stays, which is cancelled after its picture so that the drawer can
    // be used for the next screen.
    await button(page, texts.useReturning).click();
    await settled(onTop(page.getByText('Lena Fischer', { exact: true })));
    await keepScreenshot(page, `guest-picker-${suffix}${size.name}`);
    await button(page, texts.cancel).click();
    await openScreen(page, texts.guests, { menu: texts.menu });
    await expect(stayRow(page, 'Ana Costa')).toBeVisible();
    await keepScreenshot(page, `guests-${suffix}${size.name}`);
    await stayRow(page, 'Pierre Laurent').click();
    await settled(onTop(page.getByRole('heading', { name: 'Pierre Laurent' })));
    await keepScreenshot(page, `guest-detail-${suffix}${size.name}`);
    // Leaves the guest's detail, so the next size starts again from a screen with the menu.
    await button(page, texts.cancel).click();
  }
}

test('the screens as they read in English and Simplified Chinese, on a tall and a small phone', async ({
  page,
}) => {
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await screenshotsIn(page, 'en', {
    checkIn: 'Check In',
    guests: 'Guests',
    useReturning: 'Returning guest? Fill from a past stay',
    submit: 'Check In',
    cancel: 'Cancel',
  });
  // The stored language takes effect with the reload; the session stays, so no second sign-in is
  // needed.
  await storeLanguage(page, 'zh-Hans');
  await page.reload();
  await expectSignedInAt(page, '概览', '打开菜单');
  await screenshotsIn(page, 'zh-Hans', {
    checkIn: '入住登记',
    guests: '住客',
    useReturning: '回头客？从以往的入住记录填写',
    submit: '办理入住',
    cancel: '取消',
    menu: '打开菜单',
  });
});

test('a lost connection: the rooms load says so, and a check-in that cannot be sent keeps the form', async ({
  page,
  allowConsoleError,
}) => {
  // Has to come before the first aborted request: an error line is judged when it arrives, and a
  // later allowance does not clear it.
  allowConsoleError(/Failed to load resource|net::ERR/);
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  // Cuts off the rooms alone, so the rest of the screen still loads and the dialog can be put down
  // to this one read.
  await page.route('**/rest/v1/rooms*', (route) => route.abort('internetdisconnected'));
  await openScreen(page, 'Check In');
  // The client does not retry: the failed read reaches the screen at once.
  await expect(dialog(page, 'Error loading rooms').box).toBeVisible({ timeout: 15_000 });
  await keepScreenshot(page, 'check-in-offline-en');
  await dialog(page, 'Error loading rooms').answer('OK');
  await page.unroute('**/rest/v1/rooms*');

  // Coming back to the screen loads again.
  await openScreen(page, 'Guests');
  // Going to Guests and back makes the screen load afresh, now that the interception is lifted.
  await openScreen(page, 'Check In');
  await expect(roomTile(page, 'G1')).toBeVisible();
  await fillGuest(page, { name: 'Offline Guest', phone: '0100', residents: '1', amount: '10' });
  // Blocks the sending of the stay and lets reads of the same table through. As the request never
  // leaves the browser, nothing is stored and G1 stays vacant for the next test.
  await page.route('**/rest/v1/stays*', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue(),
  );
  await button(page, 'Check In').click();
  const failed = dialog(page, 'Error');
  await expect(failed.box).toBeVisible();
  await failed.answer('OK');
  await page.unroute('**/rest/v1/stays*');
  // What was typed must survive the failure, so that staff can send it again without asking the
  // guest twice.
  await expect(field(page, 'Guest name')).toHaveValue('Offline Guest');
  await expect(field(page, 'Amount received')).toHaveValue('10');
  await expect(roomTile(page, 'G1')).toBeVisible();
});

// Needs the first test to have run: G2 is occupied in the demo data and G3 was taken there, so G1
// is the last one. Run alone on fresh data, G3 would still be vacant and the message would not
// appear.
test('taking the last vacant room leaves "All rooms are currently occupied."', async ({ page }) => {
  await signIn(page, 'staff');
  await expectSignedInAt(page, 'Dashboard');
  await openScreen(page, 'Check In');
  await expect(roomTile(page, 'G1')).toBeVisible();
  await fillGuest(page, {
    name: 'Kofi Mensah',
    phone: '0244 123 456',
    residents: '1',
    amount: '0',
  });
  await button(page, 'Check In').click();
  await dialog(page, 'Checked in').answer('OK');
  await expect(
    onTop(page.getByText('All rooms are currently occupied.', { exact: true })),
  ).toBeVisible();
  // Without a vacant room the form itself goes away, not just the tiles.
  await expect(field(page, 'Guest name')).toHaveCount(0);
});

test('two phones checking into the same room at once: one stay, the other keeps its form and sees why', async ({
  browser,
}) => {
  // Two contexts have separate storage and so separate sessions, like two phones. Their pages are
  // not the page fixture, so its watch for console errors does not cover the refusal expected
  // here.
  const desks = await Promise.all([browser.newContext(), browser.newContext()]);
  const pages = await Promise.all(desks.map((context) => context.newPage()));
  const guests = ['Ines Duarte', 'Jonas Berg'];
  // The forms are filled one after the other, but neither is sent inside the loop. Both pages must
  // show 104 as vacant first; otherwise the second would never offer it and there would be no
  // contest.
  for (const [index, page] of pages.entries()) {
    await signIn(page, 'staff');
    await expectSignedInAt(page, 'Dashboard');
    await openScreen(page, 'Check In');
    // Harbour House has one vacant room, 104.
    await button(page, 'Harbour House').click();
    await expect(roomTile(page, '104')).toBeVisible();
    await fillGuest(page, {
      name: guests[index],
      phone: `0700 00${index}`,
      residents: '1',
      amount: '75',
    });
  }
  // Both clicks go out together, and the backend decides which check-in holds.
  await Promise.all(pages.map((page) => button(page, 'Check In').click()));

  // Success and refusal both arrive as an alert dialog, so the same wait serves both pages; the
  // text then tells them apart.
  const outcomes = await Promise.all(
    pages.map(async (page) => {
      const box = page.getByRole('alertdialog');
      await expect(box).toBeVisible();
      return { page, text: await box.innerText() };
    }),
  );
  const winners = outcomes.filter((outcome) => outcome.text.includes('Checked in'));
  const losers = outcomes.filter((outcome) => !outcome.text.includes('Checked in'));
  // Either page may win, so the test counts the outcomes and does not expect a particular guest.
  expect(winners).toHaveLength(1);
  expect(losers).toHaveLength(1);
  const loser = losers[0];
  // The wording follows the backend's refusal; it names the room being taken.
  expect(loser.text).toMatch(/Error/);
  expect(loser.text).toMatch(/104|occupied|already/i);
  // The pages and the guests share their order, so the page's index gives the name that was typed
  // on it.
  const loserName = guests[pages.indexOf(loser.page)];
  await settled(loser.page.getByRole('alertdialog'));
  await keepScreenshot(loser.page, 'check-in-room-taken-en');
  await loser.page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  // The refused page keeps its form, so the desk can pick another room with the same details.
  await expect(field(loser.page, 'Guest name')).toHaveValue(loserName);
  await expect(field(loser.page, 'Amount received')).toHaveValue('75');

  const api = await apiAs('staff');
  // single() gives a row only when exactly one matches, so '104' has to be a unique room name
  // among those staff can read.
  const { data: room } = await api.from('rooms').select('id').eq('name', '104').single();
  const { data: open } = await api
    .from('stays')
    .select('guest_name')
    .eq('room_id', room?.id)
    .is('check_out_date', null);
  // Checked in the stored data as well: the screens could report one winner while two open stays
  // had been written.
  expect(open).toHaveLength(1);

  // The next load shows the room taken.
  await openScreen(loser.page, 'Guests');
  // Leaving the screen and returning brings the fresh load; the refused form was still built on
  // the earlier one.
  await openScreen(loser.page, 'Check In');
  await expect(
    onTop(loser.page.getByText('All rooms are currently occupied.', { exact: true })),
  ).toBeVisible();
  await Promise.all(desks.map((context) => context.close()));
});

test('a viewer reaches Guests without any money; a reporter reaches Guests with the money but not Check In', async ({
  browser,
  page,
}) => {
  await signIn(page, 'view');
  await expectSignedInAt(page, 'Dashboard');
  const panel = await openDrawer(page);
  const lines = await drawerLines(panel);
  expect(lines).toContain('Guests');
  expect(lines).not.toContain('Check In');
  await panel.getByRole('button', { name: 'Guests', exact: true }).click();
  await stayRow(page, 'Pierre Laurent').click();
  // Awaited first because the two checks for absence below would pass at once on a detail that has
  // not loaded yet.
  await expect(onTop(page.getByText('Stay history', { exact: true }))).toBeVisible();
  await expect(onTop(page.getByText('Paid in total', { exact: true }))).toHaveCount(0);
  // Looks for a dollar sign anywhere on the screen, which also catches amounts under labels the
  // test does not know.
  await expect(onTop(page.getByText(/\$/))).toHaveCount(0);

  // A context of its own, since the first page is still signed in as the viewer.
  const reporter = await (await browser.newContext()).newPage();
  await signIn(reporter, 'report');
  await expectSignedInAt(reporter, 'Dashboard');
  const reporterLines = await drawerLines(await openDrawer(reporter));
  expect(reporterLines).not.toContain('Check In');
  await chooseInDrawer(reporter, 'Guests');
  await stayRow(reporter, 'Pierre Laurent').click();
  // 240 received, 80 refunded.
  await expect(onTop(reporter.getByText('Paid in total', { exact: true }))).toBeVisible();
  // Refunds are taken off: 240 less 80 is 160.
  await expect(onTop(reporter.getByText('$160.00', { exact: true }))).toBeVisible();
  await reporter.context().close();
});

test('the guest list reads each next page once as it is scrolled, down to its last guest', async ({
  page,
}) => {
  // Leaves room for the walk of up to 90 seconds below, together with the sign-in and the final
  // checks.
  test.setTimeout(150_000);
  // The guest list answered as 390 guests, 50 to a page: the eighth page is short, so it is known
  // to be the last (after a full last page one more read finds nothing).
  const TOTAL = 390;
  const offsets: number[] = [];
  // Every listed guest is a copy of the first real one, under a name of its own.
  let template: Record<string, unknown> | undefined;
  await page.route('**/rest/v1/rpc/list_guests*', async (route) => {
    // The real request still goes through, so the made-up guests have the shape the backend really
    // sends.
    const response = await route.fetch();
    const real = (await response.json()) as { guests: Record<string, unknown>[] };
    // Set from the first reply and kept; this needs at least one real guest in that reply.
    template ??= real.guests[0];
    const asked = route.request().postDataJSON() as { p_offset: number; p_limit: number };
    offsets.push(asked.p_offset);
    // With a limit of 50, offset 350 gives 40 guests and ends the list; offset 400 would give -10,
    // which the outer max turns into an empty page.
    const size = Math.max(0, Math.min(asked.p_limit, TOTAL - asked.p_offset));
    const guests = Array.from({ length: size }, (_, i) => ({
      ...template,
      key: `many-${asked.p_offset + i}`,
      name: `Guest ${asked.p_offset + i + 1}`,
    }));
    // Keeps status and headers of the real reply and replaces its body; the count must agree with
    // the number of guests handed out.
    await route.fulfill({ response, json: { count: TOTAL, guests } });
  });
  await signIn(page, 'admin');
  await expectSignedInAt(page, 'Dashboard');
  await openScreen(page, 'Guests');
  await expect(stayRow(page, 'Guest 1 ')).toBeVisible();

  const scroller = onTop(page.getByTestId('guests-scroll'));
  const last = stayRow(page, `Guest ${TOTAL} `);
  let mostMounted = 0;
  // Each step scrolls half a screen, until the list is scrolled to its end with the last guest in
  // it. A row is mounted a little before it comes into view and again let go, so being mounted is
  // not being reached. The list grows a batch of rows and a page at a time, which on a busy machine
  // takes longer than the steps themselves, so the walk is bounded by time.
  const giveUpAt = Date.now() + 90_000;
  for (;;) {
    // Remembers the highest number of names mounted at any step, for the check at the end that the
    // list does not keep all its rows.
    mostMounted = Math.max(mostMounted, await onTop(page.getByText(/^Guest \d+$/)).count());
    const atEnd = await scroller.evaluate((element) => {
      // Measured before the scroll step, with one pixel of tolerance because scrollTop can be
      // fractional.
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      element.scrollTop += element.clientHeight / 2;
      return end;
    });
    // Being at the end is not enough, as the list may just be waiting for its next page; the last
    // guest has to be there too. When time runs out the loop simply stops and the check below
    // decides.
    if ((atEnd && (await last.isVisible())) || Date.now() > giveUpAt) break;
    await page.waitForTimeout(100);
  }
  await expect(last).toBeInViewport();
  // Reads of the first page are left out, so their number does not matter. The others must come
  // once each and in order, and none at 400, since the short page at 350 already ended the list.
  expect(offsets.filter((offset) => offset > 0)).toEqual([50, 100, 150, 200, 250, 300, 350]);
  // Fewer than 195 rows mounted at once, while 390 were scrolled through.
  expect(mostMounted).toBeLessThan(TOTAL / 2);
});
