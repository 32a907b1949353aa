import AsyncStorage from '@react-native-async-storage/async-storage';

import { createKeyValueOutboxStore } from './outbox_store.common';
import type { OutboxStore } from './outbox_store.types';

// Android: the queue under one AsyncStorage key, beside the plain preferences.
export const outboxStore: OutboxStore = createKeyValueOutboxStore(AsyncStorage, 'kavrell_outbox');
