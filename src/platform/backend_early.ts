// The entry's first import: the backend's bindings are fetched while the rest of the app's script runs,
// instead of after it. Expo's set-up comes first: it installs the chunk loader that import() needs.
import 'expo';

import { startLoadingBackend } from './bootstrap';

startLoadingBackend();
