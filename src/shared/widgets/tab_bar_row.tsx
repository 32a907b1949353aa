// A row of equal tabs with the accent indicator under the selected one, for screens that switch
// between a few pages of one subject.
import { memo } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { tabBar } from '@/shared/theme/app_theme';

import { RowText } from './row_text';

export interface TabBarRowProps {
  readonly labels: readonly string[];
  readonly selected: number;
  /** Called with the tapped tab's index; also when it is already the selected one. */
  readonly onSelect: (index: number) => void;
  readonly style?: ViewStyle;
}

export const TabBarRow = memo(function TabBarRow({
  labels,
  selected,
  onSelect,
  style,
}: TabBarRowProps) {
  return (
    <View style={[tabBar.style, styles.row, style]} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
          >
            <RowText style={isSelected ? tabBar.selectedLabel : tabBar.unselectedLabel}>
              {label}
            </RowText>
            <View style={[styles.indicator, isSelected ? tabBar.indicator : null]} />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 14 },
  indicator: { alignSelf: 'stretch', height: 2, marginTop: 12 },
});
