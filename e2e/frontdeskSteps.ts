// Steps of the front-desk journeys: the check-in form, its receipt, and the API as a demo user.
import type { Page } from '@playwright/test';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { backendAddress } from './backendAddress';
import { expect } from './fixtures';
import { button, dialog, field, onTop } from './settingsSteps';
import {
  chooseInDrawer,
  demoAccount,
  demoPassword,
  openDrawer,
  screenHeading,
  type DemoRole,
} from './steps';

export async function openScreen(
  page: Page,
  entry: string,
  { heading = entry, menu }: { heading?: string; menu?: string } = {},
): Promise<void> {
  await openDrawer(page, menu);
  await chooseInDrawer(page, entry);
  await expect(screenHeading(page, heading)).toBeVisible();
}

export function roomTile(page: Page, name: string) {
  return onTop(page.getByTestId(`room-tile-${name}`));
}

/** Attaches a JPEG through the chooser's library button and the browser's file chooser. */
export async function attachReceipt(page: Page): Promise<void> {
  // A real JPEG, so the phone-side shrinking has something to decode.
  const jpeg = await page.screenshot({ type: 'jpeg', quality: 60 });
  await button(page, 'Upload Receipt').click();
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, 'Payment receipt')
    .box.getByRole('button', { name: 'Choose from Library' })
    .click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  await expect(button(page, 'Remove photo 1')).toBeVisible();
}

export async function fillGuest(
  page: Page,
  {
    name,
    phone,
    residents,
    amount,
  }: { name: string; phone: string; residents: string; amount: string },
): Promise<void> {
  await field(page, 'Guest name').fill(name);
  await field(page, 'Phone').fill(phone);
  await field(page, 'Total residents').fill(residents);
  await field(page, 'Amount received').fill(amount);
}

/** A client of the local backend signed in as a demo account, as the app would be. */
export async function apiAs(role: DemoRole): Promise<SupabaseClient> {
  const { url, key } = backendAddress();
  const client = createClient(url, key, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
  });
  const { error } = await client.auth.signInWithPassword({
    email: demoAccount(role).email,
    password: demoPassword(),
  });
  if (error) throw error;
  return client;
}
