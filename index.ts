// Expo's runtime before anything else: its web polyfills and the loader of the split files.
import 'expo';

import { beginStartUp } from './src/app_start';
import { main } from './src/main';

// First the start (the tabs' lock, the backend's code), then the application: on the web each
// import is evaluated where it is first used, so React and the screens are evaluated while the
// lock is granted and the backend's code downloads.
beginStartUp();
main();
