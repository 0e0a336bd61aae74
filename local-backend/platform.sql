-- What a hosted Supabase project already has before the project's migrations run: the API roles,
-- the auth and storage schemas with the tables the local backend serves, the JWT helpers that
-- policies call, and the grants hosted projects give. Run by a superuser other than postgres
-- (supabase_admin on the embedded server); safe to run again on the same database.
--
-- As on a hosted project, the migrations then run as `postgres`, which is no superuser and owns
-- neither the auth nor the storage tables: it may create triggers on auth.users and create, alter
-- and drop (not rename) policies on the storage tables, and nothing else of theirs.

do $$
begin
  if current_user = 'postgres' then
    raise exception 'The local platform is set up by a superuser other than "postgres" (which '
      'the migrations run as, without superuser rights); connect as e.g. supabase_admin.';
  end if;
end
$$;

-- Roles are cluster-wide, so they may already exist from another database of the same server.
do $$
begin
  if not exists (select 1 from pg_roles where rolname = 'anon') then
    create role anon nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'authenticated') then
    create role authenticated nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'service_role') then
    create role service_role nologin noinherit bypassrls;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'postgres') then
    create role postgres;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'supabase_auth_admin') then
    create role supabase_auth_admin nologin noinherit;
  end if;
  if not exists (select 1 from pg_roles where rolname = 'supabase_storage_admin') then
    create role supabase_storage_admin nologin noinherit;
  end if;
end
$$;
alter role postgres nosuperuser login inherit createrole createdb bypassrls;

-- The API roles' statement timeouts; the REST layer applies a role's settings when it takes it.
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

-- The migrations create schemas and trusted extensions, and own what they create in public.
do $$
begin
  execute format('grant create, connect, temporary on database %I to postgres', current_database());
end
$$;
grant all on schema public to postgres;

create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;
grant usage, create on schema extensions to postgres;

-- Hosted projects put the extensions schema on every API role's path.
do $$
begin
  execute format('alter database %I set search_path = "$user", public, extensions', current_database());
end
$$;

-- public: hosted projects let every API role use the schema and give them table rights by default;
-- row-level security is what limits them.
grant usage on schema public to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  grant all on sequences to anon, authenticated, service_role;
alter default privileges for role postgres in schema public
  grant all on functions to anon, authenticated, service_role;

-- ---------------------------------------------------------------------------------------------
-- auth
-- ---------------------------------------------------------------------------------------------
create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role, postgres;
grant all on schema auth to supabase_auth_admin;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text unique,
  encrypted_password text, -- bcrypt hash
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{}'::jsonb,
  raw_user_meta_data jsonb not null default '{}'::jsonb,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  revoked boolean not null default false,
  parent text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_user_id_idx on auth.refresh_tokens (user_id);
create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent);

-- Local backend (HTTP layer): the sign-in session a refresh token belongs to, as hosted projects
-- keep it, so that signing out can end one session or all of a user's sessions.
alter table auth.refresh_tokens add column if not exists session_id uuid;
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- The claims of the caller's verified token, set per request by the API layer with
-- set_config('request.jwt.claims', ..., true).
create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select nullif(auth.jwt() ->> 'sub', '')::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'role', '')
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select nullif(auth.jwt() ->> 'email', '')
$$;

grant execute on function auth.jwt(), auth.uid(), auth.role(), auth.email()
  to anon, authenticated, service_role, postgres;

alter table auth.users owner to supabase_auth_admin;
alter table auth.refresh_tokens owner to supabase_auth_admin;
alter function auth.jwt() owner to supabase_auth_admin;
alter function auth.uid() owner to supabase_auth_admin;
alter function auth.role() owner to supabase_auth_admin;
alter function auth.email() owner to supabase_auth_admin;
alter table auth.users enable row level security;
-- The project's triggers and security-definer functions (owned by postgres) read and write
-- accounts; creating a trigger needs the trigger right, not ownership.
grant all on auth.users, auth.refresh_tokens to postgres;

-- ---------------------------------------------------------------------------------------------
-- storage
-- ---------------------------------------------------------------------------------------------
create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role, postgres;
grant all on schema storage to supabase_storage_admin;

create table if not exists storage.buckets (
  id text primary key,
  name text not null unique,
  owner uuid,
  public boolean not null default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text not null references storage.buckets (id),
  name text not null,
  owner uuid, -- the uploader's auth.uid(); no foreign key, as on hosted projects
  owner_id text,
  metadata jsonb,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  last_accessed_at timestamptz not null default now(),
  unique (bucket_id, name)
);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant all on storage.buckets, storage.objects to anon, authenticated, service_role, postgres;

create or replace function storage.foldername(name text) returns text[]
language sql immutable
as $$
  select (string_to_array(name, '/'))[1:array_length(string_to_array(name, '/'), 1) - 1]
$$;

create or replace function storage.filename(name text) returns text
language sql immutable
as $$
  select (string_to_array(name, '/'))[array_length(string_to_array(name, '/'), 1)]
$$;

create or replace function storage.extension(name text) returns text
language sql immutable
as $$
  select reverse(split_part(reverse(storage.filename(name)), '.', 1))
$$;

grant execute on function storage.foldername(text), storage.filename(text), storage.extension(text)
  to anon, authenticated, service_role, postgres;

-- Rows of storage are removed through the storage API, which says so for its own statement; a
-- direct delete in SQL would orphan the files.
create or replace function storage.protect_delete() returns trigger
language plpgsql
as $$
begin
  if coalesce(current_setting('storage.allow_delete_query', true), '') <> 'true' then
    raise exception 'Direct deletion from storage tables is not allowed. Use the Storage API instead.'
      using errcode = '42501';
  end if;
  return null;
end
$$;
drop trigger if exists protect_buckets_delete on storage.buckets;
create trigger protect_buckets_delete before delete on storage.buckets
  for each statement execute function storage.protect_delete();
drop trigger if exists protect_objects_delete on storage.objects;
create trigger protect_objects_delete before delete on storage.objects
  for each statement execute function storage.protect_delete();

alter table storage.buckets owner to supabase_storage_admin;
alter table storage.objects owner to supabase_storage_admin;
alter function storage.foldername(text) owner to supabase_storage_admin;
alter function storage.filename(text) owner to supabase_storage_admin;
alter function storage.extension(text) owner to supabase_storage_admin;
alter function storage.protect_delete() owner to supabase_storage_admin;

-- Migration history, kept where the Supabase CLI keeps it on hosted projects.
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  statements text[]
);
grant usage on schema supabase_migrations to postgres;
grant all on supabase_migrations.schema_migrations to postgres;

-- ---------------------------------------------------------------------------------------------
-- Policies on the storage tables. Hosted projects let postgres create, alter and drop them
-- without owning the tables, but not rename them. Here postgres holds the owner's rights for the
-- length of one policy command, and a rename of a policy on a storage table is refused.
-- ---------------------------------------------------------------------------------------------
create schema if not exists platform;
revoke all on schema platform from public;

create or replace function platform.policy_command_start() returns event_trigger
language plpgsql security definer set search_path = ''
as $$
begin
  if session_user::text <> 'postgres' or pg_catalog.pg_has_role('postgres', 'supabase_storage_admin', 'member') then
    return;
  end if;
  perform pg_catalog.set_config('platform.storage_policy_names', coalesce((
    select pg_catalog.jsonb_object_agg(policy.oid::text, policy.polname)::text
    from pg_catalog.pg_policy policy
    join pg_catalog.pg_class tab on tab.oid = policy.polrelid
    where tab.relowner = 'supabase_storage_admin'::regrole
  ), '{}'), true);
  perform pg_catalog.set_config('platform.storage_policy_rights', 'lent', true);
  grant supabase_storage_admin to postgres;
end
$$;

create or replace function platform.policy_command_end() returns event_trigger
language plpgsql security definer set search_path = ''
as $$
declare
  v_table text;
begin
  if coalesce(pg_catalog.current_setting('platform.storage_policy_rights', true), '') <> 'lent' then
    return;
  end if;
  revoke supabase_storage_admin from postgres;
  perform pg_catalog.set_config('platform.storage_policy_rights', '', true);
  select tab.relname into v_table
  from pg_catalog.jsonb_each_text(pg_catalog.current_setting('platform.storage_policy_names')::jsonb) before
  join pg_catalog.pg_policy policy on policy.oid = before.key::oid
  join pg_catalog.pg_class tab on tab.oid = policy.polrelid
  where policy.polname <> before.value
  limit 1;
  if v_table is not null then
    raise exception 'must be owner of table %', v_table using errcode = '42501';
  end if;
end
$$;

revoke all on function platform.policy_command_start(), platform.policy_command_end() from public;

drop event trigger if exists platform_policy_command_start;
create event trigger platform_policy_command_start on ddl_command_start
  when tag in ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY')
  execute function platform.policy_command_start();
drop event trigger if exists platform_policy_command_end;
create event trigger platform_policy_command_end on ddl_command_end
  when tag in ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY')
  execute function platform.policy_command_end();
