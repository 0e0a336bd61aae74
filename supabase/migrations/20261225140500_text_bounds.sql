-- Every text the app stores has a maximum length, whatever client writes it. The limits, in
-- characters, are the app's input limits (supabase/functions/_shared/textLimits.ts): a name 100,
-- an e-mail address 254, a phone number 40, an identity number 60, a unit 30, a currency code
-- 10, a field label or option 100, an address 300, a cash entry's description 500, an answer to a
-- custom question 500, a note 2000, a photo's storage path 300.
--
-- A refusal carries the code text_too_long and {"field", "max"}. Values that a write leaves as
-- they were are not checked again, so a row written before these limits can still be changed.

-- Trigger arguments: pairs of a column and its maximum. A column of a text array or of JSON has
-- every text in it checked.
create function private.check_text_lengths() returns trigger
language plpgsql set search_path = ''
as $$
declare
  v_new jsonb := to_jsonb(new);
  v_old jsonb := case when tg_op = 'UPDATE' then to_jsonb(old) end;
  v_column text;
  v_max integer;
begin
  for i in 0 .. tg_nargs / 2 - 1 loop
    v_column := tg_argv[2 * i];
    v_max := tg_argv[2 * i + 1]::integer;
    if (v_new -> v_column) is distinct from (v_old -> v_column) and exists (
      select 1
      from jsonb_path_query(v_new -> v_column, 'strict $.** ? (@.type() == "string")') as t
      where pg_catalog.char_length(t #>> '{}') > v_max
    ) then
      raise exception 'The % is longer than % characters', v_column, v_max
        using errcode = '22001', hint = 'ruvela:text_too_long',
          detail = pg_catalog.json_build_object('field', v_column, 'max', v_max)::text;
    end if;
  end loop;
  return new;
end
$$;

revoke all on function private.check_text_lengths() from public, anon, authenticated;

create trigger check_text_lengths before insert or update on public.organizations
for each row execute function private.check_text_lengths(
  'name', '100', 'currency', '10', 'checkin_field_order', '100');

create trigger check_text_lengths before insert or update on public.profiles
for each row execute function private.check_text_lengths('full_name', '100', 'email', '254');

create trigger check_text_lengths before insert or update on public.guest_houses
for each row execute function private.check_text_lengths('name', '100', 'address', '300');

create trigger check_text_lengths before insert or update on public.rooms
for each row execute function private.check_text_lengths('name', '100');

create trigger check_text_lengths before insert or update on public.stays
for each row execute function private.check_text_lengths(
  'guest_name', '100', 'guest_phone', '40', 'guest_id_number', '60', 'notes', '2000',
  'check_out_notes', '2000', 'custom_fields', '500', 'receipt_paths', '300',
  'refund_receipt_paths', '300');

create trigger check_text_lengths before insert or update on public.checkin_fields
for each row execute function private.check_text_lengths('label', '100', 'options', '100');

create trigger check_text_lengths before insert or update on public.stock_fields
for each row execute function private.check_text_lengths('label', '100', 'options', '100');

create trigger check_text_lengths before insert or update on public.stock_presets
for each row execute function private.check_text_lengths('name', '100', 'unit', '30');

create trigger check_text_lengths before insert or update on public.cash_entries
for each row execute function private.check_text_lengths(
  'description', '500', 'note', '2000', 'receipt_paths', '300');

create trigger check_text_lengths before insert or update on public.inventory_items
for each row execute function private.check_text_lengths('name', '100', 'unit', '30', 'notes', '2000');

create trigger check_text_lengths before insert or update on public.inventory_counts
for each row execute function private.check_text_lengths('note', '2000', 'custom_fields', '500');

create trigger check_text_lengths before insert or update on public.time_logs
for each row execute function private.check_text_lengths('description', '2000', 'photo_paths', '300');
