// The chat screens, loaded as this area's own chunk (see navigation/area_chunks.tsx). Route
// files take the screens from here, never from the screen files.
import { defineArea } from '@/navigation/area_chunks';

export const area = defineArea({
  name: 'chat',
  shells: ['admin', 'employee'],
  load: () => import('./chat_screens'),
});

export const ChatListScreen = area.screen('ChatListScreen');
export const ChatScreen = area.screen('ChatScreen');
