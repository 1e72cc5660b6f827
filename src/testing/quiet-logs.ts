// Test runs keep the app's log lines to themselves; a test that checks them installs its own sink.
import { setLogSink } from '../lib/logger';

setLogSink(() => {});
