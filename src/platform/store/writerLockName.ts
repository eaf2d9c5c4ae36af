// The one name of the lock on keeping the worries: the web build writes it
// into public/index.html, whose script asks for the lock before the app's
// code has run.
export const WRITER_LOCK_NAME = 'hushling-keeps-the-worries';
