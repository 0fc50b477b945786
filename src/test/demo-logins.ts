// The demo accounts' sign-in e-mails by role, as the stand-in seeds them.
export { DEMO_LOGINS } from '@server/seed';
