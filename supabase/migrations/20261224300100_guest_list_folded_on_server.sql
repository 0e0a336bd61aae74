-- The guest list is folded from stays where the rows are, and sent a page at a time.
--
-- A guest is keyed by the first of identity number, phone and name that is neither null nor
-- empty, trimmed and lower-cased; a stay whose key comes out empty belongs to no guest. Stays are
-- taken latest check-in first (then latest written): the first stay of a key gives the guest's
-- name, phone, identity number and residents, guests are ordered by their latest check-in and,
-- on the same day, by where their first stay falls in that order.
--
-- Both procedures are security invoker: the stays' read policy decides which stays count, as for
-- a read of the table, so another organization's stays never reach a guest.

-- Trims what the app's trim removes (white space and line ends, Unicode's included). Without a
-- search_path of its own (every name is qualified) so that Postgres inlines it: called once per
-- stay, a function call each time would cost more than the fold.
create function private.guest_key(p_id_number text, p_phone text, p_name text)
returns text
language sql immutable
as $$
  select pg_catalog.lower(pg_catalog.btrim(
    coalesce(nullif(p_id_number, ''), nullif(p_phone, ''), nullif(p_name, ''), ''),
    E' \t\n\u000B\f\r\u00A0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF'
  ))
$$;

create index stays_organization_guest_key_idx
  on public.stays (organization_id, private.guest_key(guest_id_number, guest_phone, guest_name));

-- One page of guests: {count: every guest of the organization, guests: [...]} with the guests
-- whose name, phone or identity number contains the search text (trimmed, lower-cased; empty
-- matches all). Each guest: key, name, phone, idNumber, residents, visits (stays counted),
-- lastStay, nights (each stay at least one) and totalPaid (received minus refunded).
create function public.list_guests(
  p_search text default '',
  p_offset integer default 0,
  p_limit integer default 50
)
returns jsonb
language sql stable security invoker set search_path = ''
as $$
  with keyed as (
    select private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) as key,
           row_number() over (
             order by stay.check_in_date desc, stay.created_at desc, stay.id desc
           ) as position,
           stay.guest_name, stay.guest_phone, stay.guest_id_number, stay.total_residents,
           stay.check_in_date,
           greatest(coalesce(stay.check_out_date, stay.expected_check_out_date) - stay.check_in_date, 1)
             as nights,
           stay.amount_received - coalesce(stay.refund_amount, 0) as paid
    from public.stays stay
  ),
  folded as (
    select key, min(position) as first_met, count(*) as visits, max(check_in_date) as last_stay,
           sum(nights) as nights, sum(paid) as total_paid
    from keyed
    where key <> ''
    group by key
  ),
  guests as (
    select folded.*, latest.guest_name as name, latest.guest_phone as phone,
           latest.guest_id_number as id_number, latest.total_residents as residents
    from folded
    join keyed latest on latest.position = folded.first_met
  ),
  needle as (
    select private.guest_key(null, null, coalesce(p_search, '')) as text
  ),
  page as (
    select guests.*
    from guests, needle
    where needle.text = ''
       or strpos(lower(guests.name), needle.text) > 0
       or strpos(lower(coalesce(guests.phone, '')), needle.text) > 0
       or strpos(lower(coalesce(guests.id_number, '')), needle.text) > 0
    order by guests.last_stay desc, guests.first_met
    offset greatest(p_offset, 0)
    limit least(greatest(p_limit, 0), 200)
  )
  select jsonb_build_object(
    'count', (select count(*) from guests),
    'guests', coalesce(
      (select jsonb_agg(jsonb_build_object(
                'key', key, 'name', name, 'phone', phone, 'idNumber', id_number,
                'residents', residents, 'visits', visits, 'lastStay', last_stay,
                'nights', nights, 'totalPaid', total_paid
              ) order by last_stay desc, first_met)
       from page),
      '[]'::jsonb
    )
  )
$$;

-- Every stay of one guest, latest check-in first: the guest's history.
create function public.list_guest_stays(p_key text)
returns setof public.stays
language sql stable security invoker set search_path = ''
as $$
  select stay.*
  from public.stays stay
  where private.guest_key(stay.guest_id_number, stay.guest_phone, stay.guest_name) = p_key
    and p_key <> ''
  order by stay.check_in_date desc, stay.created_at desc, stay.id desc
$$;

revoke all on function public.list_guests(text, integer, integer) from public, anon, authenticated, service_role;
revoke all on function public.list_guest_stays(text) from public, anon, authenticated, service_role;
grant execute on function public.list_guests(text, integer, integer) to authenticated;
grant execute on function public.list_guest_stays(text) to authenticated;
