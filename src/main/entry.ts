// The bundle's entry. The scheduler may load the bundle with no user interface to run the
// background poll, so its headless entry is registered whenever the bundle loads.
import './root_entry';

import { registerBackgroundEntry } from './background_poll';

registerBackgroundEntry();
