-- Each stock save that is several writes is one procedure, so it holds together or not at all:
-- a new item with its houses and its first stocktake, and the count sheet's threshold, notes and
-- entry. Security invoker: the caller's own access rules decide every write, as for the tables.

-- A new item, the houses that stock it (none when it is stocked everywhere) and its first
-- stocktake by the caller, dated p_counted_on. A second item of the same name is a unique-key
-- clash and writes nothing.
create function public.create_inventory_item(
  p_name text,
  p_unit text,
  p_low_stock_threshold integer,
  p_applies_to_all_houses boolean,
  p_notes text,
  p_guest_house_ids uuid[],
  p_initial_count integer,
  p_counted_on date,
  p_custom_fields jsonb
) returns uuid
language plpgsql security invoker set search_path = ''
as $$
declare
  v_item_id uuid;
begin
  insert into public.inventory_items
    (organization_id, name, unit, low_stock_threshold, applies_to_all_houses, notes)
  values (
    (select private.current_org()), p_name, p_unit, p_low_stock_threshold,
    p_applies_to_all_houses, nullif(p_notes, '')
  )
  returning id into v_item_id;

  if not p_applies_to_all_houses then
    insert into public.inventory_item_houses (item_id, guest_house_id)
    select v_item_id, house_id from unnest(p_guest_house_ids) as house_id;
  end if;

  insert into public.inventory_counts
    (item_id, profile_id, entry_kind, quantity, counted_on, custom_fields)
  values (v_item_id, auth.uid(), 'count', p_initial_count, p_counted_on, p_custom_fields);
  return v_item_id;
end
$$;

-- The count sheet's save: the item's threshold (a change moves updated_at) and notes (empty is
-- null; not part of the definition, so updated_at stays), each left as it is when null, then the
-- entry when one is given (kind, quantity, change, previous_quantity, counted_on, note,
-- custom_fields), written by the caller. An item that is gone, or not the caller's to change, is
-- refused as a write that matched no row.
create function public.save_stock_sheet(
  p_item_id uuid,
  p_low_stock_threshold integer default null,
  p_notes text default null,
  p_entry jsonb default null
) returns void
language plpgsql security invoker set search_path = ''
as $$
begin
  update public.inventory_items
  set low_stock_threshold = coalesce(p_low_stock_threshold, low_stock_threshold),
      notes = case when p_notes is null then notes else nullif(p_notes, '') end,
      updated_at = case
        when p_low_stock_threshold is distinct from low_stock_threshold
          and p_low_stock_threshold is not null then now()
        else updated_at end
  where id = p_item_id;
  if not found then
    raise exception 'The stock item was changed or removed elsewhere, or may not be changed'
      using errcode = 'P0002', hint = 'ruvela:no_row_matched';
  end if;

  if p_entry is not null then
    insert into public.inventory_counts
      (item_id, profile_id, entry_kind, quantity, change, previous_quantity, counted_on, note,
       custom_fields)
    values (
      p_item_id, auth.uid(), p_entry ->> 'kind', (p_entry ->> 'quantity')::integer,
      (p_entry ->> 'change')::integer, (p_entry ->> 'previous_quantity')::integer,
      (p_entry ->> 'counted_on')::date, nullif(p_entry ->> 'note', ''),
      coalesce(p_entry -> 'custom_fields', '[]'::jsonb)
    );
  end if;
end
$$;

revoke all on function public.create_inventory_item(text, text, integer, boolean, text, uuid[], integer, date, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.create_inventory_item(text, text, integer, boolean, text, uuid[], integer, date, jsonb)
  to authenticated;
revoke all on function public.save_stock_sheet(uuid, integer, text, jsonb)
  from public, anon, authenticated, service_role;
grant execute on function public.save_stock_sheet(uuid, integer, text, jsonb) to authenticated;
