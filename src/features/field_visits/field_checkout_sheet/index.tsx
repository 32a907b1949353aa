// The check-out form of a visit: a draggable sheet with the visit's status, outcome, minutes of
// meeting, distance travelled, follow-up date and next action. It answers what was entered, or
// nothing when the sheet was dismissed.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';

import { palette } from '@/shared/theme/app_theme';
import { AppIcon } from '@/shared/theme/icons';

import { DraggableSheet } from '../draggable_sheet';

import { CheckoutForm } from './form';
import type { CheckoutData } from './rules';
import { styles } from './styles';

export type { CheckoutData } from './rules';

/** The sheet opens at 88 % of the screen and can be dragged between 50 % and 96 %. */
const SHEET_OPEN = 0.88;
const SHEET_MIN = 0.5;
const SHEET_MAX = 0.96;

interface SheetRequest {
  readonly distanceKm: number;
  readonly resolve: (data: CheckoutData | null) => void;
}

/**
 * The check-out sheet of one screen: render `sheet` inside a bottom-sheet modal provider, and call
 * `showCheckoutSheet` with the distance to prefill; it answers the form's data, or null when the
 * sheet was dismissed (or the screen closed while it was open).
 */
export function useCheckoutSheet(): {
  sheet: ReactElement;
  showCheckoutSheet: (distanceKm: number) => Promise<CheckoutData | null>;
} {
  const [request, setRequest] = useState<SheetRequest | null>(null);
  const requestRef = useRef<SheetRequest | null>(null);

  const finish = useCallback((data: CheckoutData | null) => {
    const open = requestRef.current;
    if (open === null) return; // already answered: a second tap or the dismissal after a submit
    requestRef.current = null;
    setRequest(null);
    open.resolve(data);
  }, []);

  useEffect(() => () => finish(null), [finish]);

  const showCheckoutSheet = useCallback(
    (distanceKm: number) =>
      new Promise<CheckoutData | null>((resolve) => {
        requestRef.current?.resolve(null);
        const next = { distanceKm, resolve };
        requestRef.current = next;
        setRequest(next);
      }),
    [],
  );

  const sheet = <CheckoutSheet request={request} onFinish={finish} />;
  return { sheet, showCheckoutSheet };
}

function CheckoutSheet({
  request,
  onFinish,
}: {
  readonly request: SheetRequest | null;
  readonly onFinish: (data: CheckoutData | null) => void;
}) {
  return (
    <DraggableSheet
      visible={request !== null}
      initial={SHEET_OPEN}
      min={SHEET_MIN}
      max={SHEET_MAX}
      onDismiss={() => onFinish(null)}
      header={
        <>
          <Handle />
          <SheetTitle />
          <View style={styles.divider} />
        </>
      }
    >
      {request === null ? null : (
        <CheckoutForm
          key={request.distanceKm}
          distanceKm={request.distanceKm}
          onSubmit={onFinish}
        />
      )}
    </DraggableSheet>
  );
}

function Handle() {
  return (
    <View style={styles.handleRow}>
      <View style={styles.handle} />
    </View>
  );
}

function SheetTitle() {
  return (
    <View style={styles.titleRow}>
      <AppIcon name="logout_outlined" size={22} color={palette.warning} />
      <Text style={styles.title}>Check Out</Text>
    </View>
  );
}
