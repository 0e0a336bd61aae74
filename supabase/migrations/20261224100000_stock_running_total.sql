-- A stock entry's total is worked out from the item's latest entry when the row is written, not
-- from what the phone read before: two deliveries of 5 onto 12 made at the same moment on two
-- phones leave 22, where each would otherwise have written 17.
--
-- Entries of one item are written one at a time (the item's row lock), and the entry's moment is
-- taken after the lock, so the latest entry is always the one written last.
--   delivery ("receipt"): quantity = latest total (0 when none) + change; previous = latest total
--   stocktake ("count") with a change: quantity as counted; change = quantity − latest total
--     (0 when none); previous = latest total
--   stocktake without a change (an item's first entry): written as sent
create function private.work_out_running_total() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_latest integer;
begin
  perform 1 from public.inventory_items where id = new.item_id for no key update;

  select entry.quantity into v_latest
  from public.inventory_counts entry
  where entry.item_id = new.item_id and entry.organization_id = new.organization_id
  order by entry.counted_at desc, entry.id desc
  limit 1;

  if new.entry_kind = 'receipt' then
    if new.change is null then
      raise exception 'A delivery needs the quantity received' using errcode = '23502';
    end if;
    new.previous_quantity := v_latest;
    new.quantity := coalesce(v_latest, 0) + new.change;
  elsif new.change is not null then
    new.previous_quantity := v_latest;
    new.change := new.quantity - coalesce(v_latest, 0);
  end if;

  new.counted_at := clock_timestamp();
  return new;
end
$$;

-- Runs after set_organization_and_moment (triggers fire in name order), which fills organization_id.
create trigger work_out_running_total before insert on public.inventory_counts
for each row execute function private.work_out_running_total();
