-- The cash flow report's period figures are summed where the rows are, so the report can list its
-- entries a page at a time: money in and money out from p_from to p_to (both included), as exact
-- decimals, with how many entries of each direction there are. Security invoker: the cash book's
-- read policy decides which rows count, exactly as for a read of the table.
create function public.cash_flow_totals(p_from date, p_to date)
returns jsonb
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_from), private.require_iso_date(p_to);
  return (
    select jsonb_build_object(
      'moneyIn', coalesce(sum(entry.amount) filter (where entry.direction = 'in'), 0),
      'moneyOut', coalesce(sum(entry.amount) filter (where entry.direction <> 'in'), 0),
      'entriesIn', count(*) filter (where entry.direction = 'in'),
      'entriesOut', count(*) filter (where entry.direction <> 'in')
    )
    from public.cash_entries entry
    where entry.occurred_on >= p_from and entry.occurred_on <= p_to
  );
end
$$;

-- The report's pages: newest day first, then the newest written, then by id.
create index cash_entries_organization_listed_idx
  on public.cash_entries (organization_id, occurred_on desc, created_at desc, id desc);

revoke all on function public.cash_flow_totals(date, date) from public, anon, authenticated, service_role;
grant execute on function public.cash_flow_totals(date, date) to authenticated;
