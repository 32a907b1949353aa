// The background task must be defined before anything else runs, also when the process was
// started only for it.
import '@/core/services/background_entry';

import { KavrellApp } from '@/features/root/kavrell_app';

export default KavrellApp;
