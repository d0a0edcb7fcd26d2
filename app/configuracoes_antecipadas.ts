// The first module of the app to run (the page's entry imports it before anything else): it reads
// the settings as the main bundle starts to run. Most pages carry them; where one does not, the
// host's answer then arrives while the rest of the bundle runs, not after. Start-up still waits
// for them under the app-wide guard (main.tsx), which hears a failure of this same reading: nothing
// else can settle it before main has begun to wait.
import { loadSettings } from './platform/settings';

void loadSettings();
