import { RefreshControl } from 'react-native';

import { palette } from '@/shared/theme/app_theme';

/** Handed to a list so it can refresh by pulling down (the data view of `AsyncView` gets one). */
export interface RefreshProps {
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
}

/** The accent-coloured pull-to-refresh spinner for a list's or a scroll view's `refreshControl`. */
export function pullToRefresh({ refreshing, onRefresh }: RefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={palette.accent}
      colors={[palette.accent]}
    />
  );
}
