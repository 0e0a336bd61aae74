/*
 * Serves the calendar feed's handler over HTTP.
 */
import { createClient } from '@supabase/supabase-js';
import { handler } from './handler.ts';

// Each request gets a fresh environment snapshot.
Deno.serve((req) => handler(req, { createClient, env: Deno.env.toObject() }));
