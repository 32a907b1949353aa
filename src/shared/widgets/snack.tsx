// App-wide snack messages: any screen or action calls `showSnack`, and the one `<SnackHost/>` that
// the root mounts shows it at the bottom of the screen. A new message replaces the one on show.
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { create } from 'zustand';

import { palette } from '@/shared/theme/app_theme';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';

/** How long a message stays when the caller names no duration. */
export const DEFAULT_SNACK_MS = 4000;

const backgroundByKind: Record<SnackKind, string> = {
  success: palette.success,
  error: palette.danger,
  warning: palette.warning,
  info: palette.surface,
};

const textByKind: Record<SnackKind, string> = {
  success: palette.white,
  error: palette.white,
  warning: palette.white,
  info: palette.text,
};

/** A button at the end of a message, for example "Settings". */
export interface SnackAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackMessage {
  readonly id: number;
  readonly text: string;
  readonly kind: SnackKind;
  readonly durationMs: number;
  readonly action?: SnackAction;
}

interface SnackStore {
  readonly current: SnackMessage | null;
  readonly nextId: number;
  show(text: string, kind: SnackKind, durationMs: number, action?: SnackAction): void;
  dismiss(id: number): void;
}

export const useSnackStore = create<SnackStore>()((set) => ({
  current: null,
  nextId: 1,
  show: (text, kind, durationMs, action) =>
    set((state) => ({
      current: { id: state.nextId, text, kind, durationMs, ...(action ? { action } : {}) },
      nextId: state.nextId + 1,
    })),
  dismiss: (id) => set((state) => (state.current?.id === id ? { current: null } : {})),
}));

/** Shows `text` at the bottom: green for success, red for errors, amber for missing input. */
export function showSnack(
  text: string,
  kind: SnackKind,
  durationMs: number = DEFAULT_SNACK_MS,
  action?: SnackAction,
) {
  useSnackStore.getState().show(text, kind, durationMs, action);
}

/**
 * How far from the bottom of the app messages stand: the height of the bottom bar while a shell
 * shows one, so that a message never covers the bar or swallows its taps (as Material places it).
 */
export const useSnackClearance = create<{ readonly bottom: number }>()(() => ({ bottom: 0 }));

/**
 * Keeps messages above a bar of `height` at the bottom of the app (0 once it is gone). The shells'
 * frames call it as their bottom bar is laid out and removed.
 */
export function setSnackClearance(height: number): void {
  if (useSnackClearance.getState().bottom !== height)
    useSnackClearance.setState({ bottom: height });
}

/** Mounted once by the root, above every screen. */
export function SnackHost() {
  const current = useSnackStore((state) => state.current);
  const dismiss = useSnackStore((state) => state.dismiss);
  const bottom = useSnackClearance((state) => state.bottom);
  if (current === null) return null;
  return (
    <Snackbar
      key={current.id}
      wrapperStyle={bottom > 0 ? { bottom } : undefined}
      visible
      duration={current.durationMs}
      onDismiss={() => dismiss(current.id)}
      action={
        current.action === undefined
          ? undefined
          : {
              label: current.action.label,
              onPress: current.action.onPress,
              textColor: palette.accent,
            }
      }
      style={[styles.bar, { backgroundColor: backgroundByKind[current.kind] }]}
      theme={{ colors: { inverseOnSurface: textByKind[current.kind] } }}
    >
      {current.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  bar: { borderRadius: 10 },
});
