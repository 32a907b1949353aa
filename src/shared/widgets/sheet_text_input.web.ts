// A text field inside a bottom sheet, in the browser. The sheet's own text input cannot run
// there: its blur handler asks the text input module for a function that only the phone's has (an
// uncaught error whenever the field loses the focus), and it looks for a native node on mount. The
// browser has no on-screen keyboard for the sheet to move above, so a plain text input serves.
export { TextInput as SheetTextInput } from 'react-native';
