// Set-up of every browser test file: control requests carry the key of the server the global set-up started.
import { inject } from 'vitest';
import { setControlKey } from './server-control';

setControlKey(inject('controlKey'));
