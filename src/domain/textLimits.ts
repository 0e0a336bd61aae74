// The longest texts the inputs take: the same numbers the backend enforces.
export * from '../../supabase/functions/_shared/textLimits';
