-- What the front desk notes when a guest checks out is kept with the stay, beside the notes of
-- the check-in.
alter table public.stays add column check_out_notes text;

-- A corrected check-in date takes the check-in payment along: the cash book shows the money on
-- the day the guest arrived, as the check-in recorded it. Later payments keep their own days.
create function private.move_check_in_payment() returns trigger
language plpgsql security definer set search_path = ''
as $$
begin
  update public.cash_entries
  set occurred_on = new.check_in_date
  where stay_id = new.id and category = 'checkin';
  return new;
end
$$;

create trigger move_check_in_payment after update of check_in_date on public.stays
for each row when (old.check_in_date is distinct from new.check_in_date)
execute function private.move_check_in_payment();
