// The new-chat sheet's search field on the phone: the sheet's own text input, which lifts the
// sheet above the keyboard while it has the focus.
export { BottomSheetTextInput as SheetSearchField } from '@gorhom/bottom-sheet';
