-- The balance brought forward reads only the rows between its two bounds. Written as
-- "p_from is null or occurred_on >= p_from", the lower bound could not bound the index scan in the
-- function's plan, so every earlier entry of the cash book was read and thrown away; a missing
-- p_from now stands for the earliest day instead, and both bounds are index bounds. Both days are
-- checked as before.
create or replace function public.cash_net_before(p_before date, p_from date default null)
returns numeric
language plpgsql stable security invoker set search_path = ''
as $$
begin
  perform private.require_iso_date(p_before), private.require_iso_date(p_from);
  return (
    select coalesce(sum(case when entry.direction = 'in' then entry.amount else -entry.amount end), 0)
    from public.cash_entries entry
    where entry.occurred_on < p_before
      and entry.occurred_on >= coalesce(p_from, '-infinity'::date)
  );
end
$$;
