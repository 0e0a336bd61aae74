-- Money moved on a stay after its check-in (top-ups, lower corrections, refunds outside the
-- check-out) is dated by the calendar day of the phone that wrote the change, not by the
-- server's clock: a guest house eight hours ahead of UTC takes money after midnight on its own
-- new day. Each write of the app sends that day as written_on; it is a parameter of the write,
-- used for the money of that write and then cleared, so a later write that sends none (another
-- client) never reuses an old day and falls back to the server's date.
alter table public.stays add column written_on date;

comment on column public.stays.written_on is
  'The writer''s local calendar day, sent with a write; dates the money it moves; always stored empty.';

-- The money of an update is recorded before the row is written, where the day can still be
-- cleared from it.
create function private.record_stay_money_change() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_house uuid;
  v_writer uuid;
  v_checking_out boolean;
  v_today date;
  v_day date;
  v_received numeric;
  v_refunded numeric;
begin
  if tg_op = 'INSERT' then
    -- The check-in payment is dated by the check-in day (the after-insert trigger).
    new.written_on := null;
    return new;
  end if;

  v_house := (select guest_house_id from public.rooms where id = new.room_id);
  v_writer := (select id from public.profiles where id = auth.uid());
  v_checking_out := old.check_out_date is null and new.check_out_date is not null;
  v_today := coalesce(new.written_on, current_date);
  v_day := case when v_checking_out then new.check_out_date else v_today end;
  v_received := new.amount_received - old.amount_received;
  v_refunded := coalesce(new.refund_amount, 0) - coalesce(old.refund_amount, 0);

  if v_received <> 0 then
    insert into public.cash_entries
      (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, description, occurred_on)
    values (
      new.organization_id, v_house, v_writer, new.id,
      case when v_received > 0 then 'in' else 'out' end,
      abs(v_received),
      case when v_received > 0 then 'extension' else 'correction' end,
      new.guest_name, v_day
    );
  end if;

  if v_refunded <> 0 then
    insert into public.cash_entries
      (organization_id, guest_house_id, profile_id, stay_id, direction, amount, category, description, occurred_on)
    values (
      new.organization_id, v_house, v_writer, new.id,
      case when v_refunded > 0 then 'out' else 'in' end,
      abs(v_refunded),
      case when v_refunded > 0 then 'refund' else 'correction' end,
      new.guest_name,
      case when v_refunded > 0 then coalesce(new.check_out_date, v_today) else v_day end
    );
  end if;

  new.written_on := null;
  return new;
end
$$;

drop trigger record_money_change on public.stays;
create trigger record_money_change before insert or update on public.stays
for each row execute function private.record_stay_money_change();
