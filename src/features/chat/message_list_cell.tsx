// The phone's cell (none); the browser's is message_list_cell.web.tsx. This file is .tsx so that
// the web bundler, which tries each extension in turn, meets the .web.tsx variant before it.
export * from './message_list_cell.native';
