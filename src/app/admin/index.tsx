/*
 * Serves the admin index route with the deferred screen named AdminShell.
 */
import { deferredScreen } from '@/startup/deferred-screen';

export default deferredScreen('AdminShell');
