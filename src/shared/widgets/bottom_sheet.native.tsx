// The bottom sheet on the phone: @gorhom/bottom-sheet's modal sheet, dragged on the UI thread, over
// its dimming backdrop that closes it on a tap.
import {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useImperativeHandle, useRef } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { AppSheetProps, SheetHostProps } from './sheet_props';

export type { SheetHandle, SheetSnapPoint } from './sheet_props';

/** Around a screen with sheets: the gesture root and the place the sheets are drawn in. */
export function SheetHost({ style, children }: SheetHostProps) {
  return (
    <GestureHandlerRootView style={style}>
      <BottomSheetModalProvider>{children}</BottomSheetModalProvider>
    </GestureHandlerRootView>
  );
}

export function AppSheet({
  ref,
  snapPoints,
  index,
  onDismiss,
  onChange,
  restoreOnKeyboardBlur,
  backgroundStyle,
  handleIndicatorStyle,
  children,
}: AppSheetProps) {
  const modal = useRef<BottomSheetModal>(null);
  useImperativeHandle(
    ref,
    () => ({
      present: () => modal.current?.present(),
      dismiss: () => modal.current?.dismiss(),
    }),
    [],
  );
  return (
    <BottomSheetModal
      ref={modal}
      snapPoints={snapPoints as string[] | undefined}
      index={index}
      enableDynamicSizing={snapPoints === undefined}
      onDismiss={onDismiss}
      onChange={onChange}
      keyboardBlurBehavior={restoreOnKeyboardBlur ? 'restore' : undefined}
      backgroundStyle={backgroundStyle}
      handleIndicatorStyle={handleIndicatorStyle}
      backdropComponent={SheetBackdrop}
    >
      {children}
    </BottomSheetModal>
  );
}

function SheetBackdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** The sheet's body when it scrolls, and when it holds a long list. */
export const SheetScrollView = BottomSheetScrollView;
export const SheetFlatList = BottomSheetFlatList;
/** The sheet's body when it is as tall as its content. */
export const SheetView = BottomSheetView;
