import type { CellRendererProps } from 'react-native';

import type { ChatMessage } from './chat_provider';

/**
 * The cell around each message of the list; none on the phone, where a cell reports its layout
 * whenever it moves, so the list's own cell does.
 */
export const MESSAGE_LIST_CELL: React.ComponentType<CellRendererProps<ChatMessage>> | undefined =
  undefined;

/**
 * On the phone nothing keeps a reader's place when newer messages arrive: the list moves the view
 * by what they add.
 */
export const BROWSER_KEEPS_READER_PLACE = false;
