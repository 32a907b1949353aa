// Every screen of the chat area: the one module its chunk is built from. A new screen of the area
// is exported here and declared in area.ts.
export { ChatListScreen } from './chat_list_screen';
export { ChatScreen } from './chat_screen';
