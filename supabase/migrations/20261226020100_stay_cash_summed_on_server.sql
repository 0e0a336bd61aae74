-- The stay money of one house from p_from to p_to (both included), summed where the rows are:
-- what came in and what went back out, as exact decimals. Security invoker: the cash book's read
-- policy decides which rows count, exactly as for a read of the table.
create function public.stay_cash_in_range(p_guest_house_id uuid, p_from date, p_to date)
returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_from), private.require_iso_date(p_to);
  return (
    select jsonb_build_object(
      'collected', coalesce(sum(entry.amount) filter (where entry.direction = 'in'), 0),
      'refunded', coalesce(sum(entry.amount) filter (where entry.direction <> 'in'), 0)
    )
    from public.cash_entries entry
    where entry.guest_house_id = p_guest_house_id
      and entry.stay_id is not null
      and entry.occurred_on >= p_from and entry.occurred_on <= p_to
  );
end
$$;

revoke all on function public.stay_cash_in_range(uuid, date, date) from public, anon, authenticated, service_role;
grant execute on function public.stay_cash_in_range(uuid, date, date) to authenticated;

-- The manual entries' list pages in the same order as the cash flow report's: by id last.
drop index public.cash_entries_manual_occurred_idx;
create index cash_entries_manual_occurred_idx
  on public.cash_entries (organization_id, occurred_on desc, created_at desc, id desc)
  where category in ('expense', 'other');
