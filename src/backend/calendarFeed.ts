// A guest house's calendar address: booking sites that read it block the nights taken here. Only
// administrators see it; renewing makes a new address and ends the old one.
import { invokeServerFunction } from './functions';

export async function calendarFeedAddress(guestHouseId: string, renew = false): Promise<string> {
  const body = await invokeServerFunction<{ url?: unknown } | null>('calendar-feed', {
    guestHouseId,
    renew,
  });
  if (typeof body?.url !== 'string') throw new Error('The calendar address could not be read.');
  return body.url;
}
