/**
 * The message list refreshes by pulling. It is inverted, so the control is pulled from the newest
 * end of the conversation.
 */
export const MESSAGES_PULL_TO_REFRESH = true;
