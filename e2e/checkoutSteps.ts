// Steps of the check-out journeys: the check-out list, its sheet and the stay editor, photos
// picked from a file, and reading back through the API what a journey wrote.
import type { Locator, Page } from '@playwright/test';
import type { SupabaseClient } from '@supabase/supabase-js';

import { expect } from './fixtures';
import { button, dialog, onTop, settled } from './settingsSteps';
import { chooseInDrawer, expectSignedInAt, openDrawer } from './steps';

/** The calendar day `offset` days from today, on this machine's calendar, as the demo data has it. */
export function day(offset: number): string {
  const date = new Date();
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Opens the check-out list of a house from the drawer. */
export async function openCheckOut(
  page: Page,
  house: string,
  { entry = 'Check Out', menu }: { entry?: string; menu?: string } = {},
): Promise<void> {
  await openDrawer(page, menu);
  await chooseInDrawer(page, entry);
  await expectSignedInAt(page, entry, menu);
  await button(page, house).click();
}

/** Waits until a sheet has faded and slid fully in, so a screenshot shows it as the user does. */
export async function sheetShown(sheet: Locator): Promise<void> {
  await expect(sheet).toBeVisible();
  await expect
    .poll(() =>
      sheet.evaluate((node) => {
        for (let at: Element | null = node; at; at = at.parentElement) {
          if (Number(getComputedStyle(at).opacity) < 1) return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await settled(sheet);
}

/** The card of a guest on the check-out list. */
export function guestCard(page: Page, guest: string): Locator {
  return onTop(page.getByTestId(/^stay-card-/)).filter({ hasText: guest });
}

export const editor = (page: Page) => page.getByTestId('stay-editor');
export const checkOutSheet = (page: Page) => page.getByTestId('check-out-sheet');

/** The ledger's lines as "label amount", top to bottom. */
export async function ledgerLines(scope: Locator): Promise<string[]> {
  const text = await scope.getByTestId('stay-ledger').innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A small JPEG drawn in the page, as a phone's photo would arrive. */
async function photoBytes(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 64;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#B0842F';
    context.fillRect(0, 0, 96, 64);
    context.fillStyle = '#0E3B33';
    context.fillRect(12, 12, 40, 24);
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/** Presses an add-photos button and picks one photo from the library. */
export async function attachPhoto(page: Page, scope: Locator, chooserTitle: string): Promise<void> {
  await scope.getByRole('button', { name: 'Add photos', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, chooserTitle).answer('Choose from Library');
  await (
    await chooser
  ).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: await photoBytes(page) });
}

/** Whether the bucket still holds a photo: it can be linked to only while it is there. */
export async function isStored(api: SupabaseClient, path: string): Promise<boolean> {
  const { data, error } = await api.storage.from('receipts').createSignedUrls([path], 60);
  if (error) throw error;
  return Boolean(data[0]?.signedUrl);
}

export async function stayOf(api: SupabaseClient, guest: string) {
  const { data, error } = await api.from('stays').select('*').eq('guest_name', guest);
  if (error) throw error;
  expect(data).toHaveLength(1);
  return data[0];
}

/** The stay's cash entries as "direction category amount day", oldest first. */
export async function cashEntriesOf(api: SupabaseClient, stayId: string): Promise<string[]> {
  const { data, error } = await api
    .from('cash_entries')
    .select('direction, category, amount, occurred_on')
    .eq('stay_id', stayId)
    .order('created_at', { ascending: true });
  if (error) throw error;
  return data.map(
    (entry) => `${entry.direction} ${entry.category} ${Number(entry.amount)} ${entry.occurred_on}`,
  );
}
