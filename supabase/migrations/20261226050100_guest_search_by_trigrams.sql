-- A guest search reads the guests whose text holds the search's trigrams instead of testing every
-- guest of the organization: a search that matches few guests no longer grows with the guests.
create extension if not exists pg_trgm with schema extensions;

-- What a search looks through, in one text per guest. Any field holding the needle means this
-- text holds it, so it serves as the index's first cut; the fields are then tested one by one.
create function private.guest_search_text(p_name text, p_phone text, p_id_number text)
returns text
language sql immutable set search_path = ''
as $$
  select pg_catalog.lower(p_name) || E'\n' || pg_catalog.lower(coalesce(p_phone, ''))
         || E'\n' || pg_catalog.lower(coalesce(p_id_number, ''))
$$;
revoke all on function private.guest_search_text(text, text, text) from public, anon;
grant execute on function private.guest_search_text(text, text, text) to authenticated, service_role;

create index guest_folds_search_idx
  on private.guest_folds
  using gin (private.guest_search_text(name, phone, id_number) extensions.gin_trgm_ops);

-- Security definer with the guests' read rule written in (the caller's organization, as before):
-- under row-level security neither LIKE nor the search text is leakproof, so neither could bound
-- an index read, and every guest was read and tested. Each call is planned with its own search
-- text: a plan made for any text (which PL/pgSQL keeps after a few calls on one connection) reads
-- the trigram index even for a text too short to have trigrams, which is every guest.
create or replace function public.list_guests(
  p_search text default '',
  p_offset integer default 0,
  p_limit integer default 50
)
returns jsonb
language plpgsql stable security definer
set search_path = '' set plan_cache_mode = force_custom_plan
as $$
declare
  v_org uuid := private.current_org();
  v_needle text := private.guest_key(null, null, coalesce(p_search, ''));
  -- The needle as a LIKE pattern: its own %, _ and \ match only themselves.
  v_pattern text := '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(
    v_needle, '\', '\\'), '%', '\%'), '_', '\_') || '%';
begin
  return jsonb_build_object(
    'count', (select count(*) from private.guest_folds fold where fold.organization_id = v_org),
    'guests', coalesce(
      (select jsonb_agg(jsonb_build_object(
                'key', page.key, 'name', page.name, 'phone', page.phone, 'idNumber', page.id_number,
                'residents', page.residents, 'visits', page.visits, 'lastStay', page.last_stay,
                'nights', page.nights, 'totalPaid', page.total_paid
              ) order by page.last_stay desc, page.latest_written desc, page.latest_id desc)
       from (
         select fold.*
         from private.guest_folds fold
         where fold.organization_id = v_org
           and (v_needle = ''
                or (private.guest_search_text(fold.name, fold.phone, fold.id_number) like v_pattern
                    and (strpos(lower(fold.name), v_needle) > 0
                         or strpos(lower(coalesce(fold.phone, '')), v_needle) > 0
                         or strpos(lower(coalesce(fold.id_number, '')), v_needle) > 0)))
         order by fold.last_stay desc, fold.latest_written desc, fold.latest_id desc
         offset greatest(p_offset, 0)
         limit least(greatest(p_limit, 0), 200)
       ) page),
      '[]'::jsonb
    )
  );
end
$$;
