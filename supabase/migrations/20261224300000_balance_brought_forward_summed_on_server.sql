-- The balance brought forward is summed where the rows are, instead of sending every entry of the
-- cash book's history to the phone: money in minus money of every other direction, before
-- p_before and, when p_from is given, from p_from on. Amounts are added as exact decimals.
--
-- Security invoker: the cash book's read policy decides which rows count, so the sum is exactly
-- that of the rows the caller could read from the table (another organization's never; only the
-- manual entries for someone who records cash without seeing revenue), with no second copy of
-- that rule here.
create function public.cash_net_before(p_before date, p_from date default null)
returns numeric
language sql stable security invoker set search_path = ''
as $$
  select coalesce(sum(case when entry.direction = 'in' then entry.amount else -entry.amount end), 0)
  from public.cash_entries entry
  where entry.occurred_on < p_before
    and (p_from is null or entry.occurred_on >= p_from)
$$;

revoke all on function public.cash_net_before(date, date) from public, anon, authenticated, service_role;
grant execute on function public.cash_net_before(date, date) to authenticated;
