// A text field inside a bottom sheet, on the phone: the sheet's own text input, which lifts the
// sheet above the keyboard while it has the focus.
export { BottomSheetTextInput as SheetTextInput } from '@gorhom/bottom-sheet';
