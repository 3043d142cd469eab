// Imported first by the entry, so that it runs before the entry's libraries evaluate: the browser
// opens the stored session (IndexedDB) while that long task runs, instead of after it, when the
// start-up sequence asks for it. Inside the Android shell the native adapters must be in place
// first, so there start-up opens it as before.
import { LoginStatusQO } from './helpers/login-status';
import { isNativeShell } from './platform/platform';

if (!isNativeShell()) void LoginStatusQO.init().catch(() => undefined);
