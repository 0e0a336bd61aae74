// The user-name rule lives beside the server functions, which deploy only what is under
// supabase/functions; the app uses the very same code from there.
export * from '../../supabase/functions/_shared/usernames';
