import { RefreshControl } from 'react-native';

import { palette } from '@/shared/theme/app_theme';

import type { RefreshProps } from './async_view';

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
