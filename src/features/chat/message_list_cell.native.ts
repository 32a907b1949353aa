import type { CellRendererProps } from 'react-native';

import type { ChatMessage } from './chat_provider';

/**
 * The cell around each message of the list; none on the phone, where a cell reports its layout
 * whenever it moves, so the list's own cell does.
 */
export const MESSAGE_LIST_CELL: React.ComponentType<CellRendererProps<ChatMessage>> | undefined =
  undefined;

/** Nothing extra for the list's scroll view on the phone. */
export const MESSAGE_LIST_STYLE = undefined;
