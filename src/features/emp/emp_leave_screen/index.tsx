// The employee's own leave: requests by status with cancelling a pending one, the balances of
// each leave type, and the sheet to apply for leave.
import { memo, useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { palette, typeface } from '@/shared/theme/app_theme';
import { paperIcon } from '@/shared/theme/icons';
import { ScreenAppBar } from '@/navigation/top_bar';
import { AppSheet, SheetHost, type SheetHandle } from '@/shared/widgets/bottom_sheet';

import { ApplyLeaveSheet } from './apply_leave_sheet';
import { BalancesTab } from './balances_tab';
import { RequestsTab } from './requests_tab';
import { sharedStyles } from './styles';

export { _typeColor } from './leave_cards';
export { _applyPickRange, _daysText, _usedFraction } from './rules';

/**
 * Built once at module level, so the button is handed the same icon on each render.
 */
const addIcon = paperIcon('add');

/**
 * "as const" keeps the keys as literal types, which is what lets setTab(key) compile. A further
 * tab needs its key in the state's union and its own branch in the body, because any key other
 * than 'requests' shows the balances.
 */
const TABS = [
  ['requests', 'My Requests'],
  ['balances', 'Balances'],
] as const;

/**
 * The host has to sit above the AppSheet that the body renders, so the body is a component of its
 * own inside it.
 */
export function EmpLeaveScreen() {
  return (
    <SheetHost style={sharedStyles.flex}>
      <_LeaveBody />
    </SheetHost>
  );
}

const _LeaveBody = memo(function LeaveBody() {
  // Just the chosen tab is mounted. Switching away drops what the other held in its own state,
  // while the status filter survives because it lives in a provider cell.
  const [tab, setTab] = useState<'requests' | 'balances'>('requests');
  const sheetRef = useRef<SheetHandle>(null);
  // Decides whether the form exists inside the sheet, separately from the sheet's own position.
  // Unmounting the form on close means the next opening starts a new one, without the state of the
  // last.
  const [sheetOpen, setSheetOpen] = useState(false);

  // Setting the state merely schedules the form's render; present() then acts on the sheet itself,
  // which is mounted all the time and so already has its ref.
  const openSheet = useCallback(() => {
    setSheetOpen(true);
    sheetRef.current?.present();
  }, []);
  // Handed to the form as onClose. It drops the form at once instead of waiting for onDismiss,
  // which covers the sheet being dismissed in other ways; clearing the flag a second time changes
  // nothing.
  const closeSheet = useCallback(() => {
    sheetRef.current?.dismiss();
    setSheetOpen(false);
  }, []);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Leave" leading="employeeShell" />
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map(([key, label]) => {
          const selected = tab === key;
          return (
            <Pressable
              key={key}
              onPress={() => setTab(key)}
              style={[styles.tab, selected && styles.tabSelected]}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.tabLabel, selected && styles.tabLabelSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={sharedStyles.flex}>
        {tab === 'requests' ? <RequestsTab /> : <BalancesTab />}
      </View>
      <FAB
        style={styles.fab}
        color={palette.white}
        icon={addIcon}
        onPress={openSheet}
        accessibilityLabel="Apply Leave"
      />
      <AppSheet
        ref={sheetRef}
        onDismiss={() => setSheetOpen(false)}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
        restoreOnKeyboardBlur
      >
        {sheetOpen ? <ApplyLeaveSheet onClose={closeSheet} /> : null}
      </AppSheet>
    </View>
  );
});

/**
 * In the style arrays the later entry wins: a selected label keeps fontSize 13 from tabLabel but
 * takes its weight and colour from tabLabelSelected. The button is positioned absolutely, so it
 * floats over the tab's content and takes no room from it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    padding: 4,
    borderRadius: 12,
    backgroundColor: palette.surface,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  tabSelected: { backgroundColor: palette.accent },
  tabLabel: { ...typeface(500), fontSize: 13, color: palette.muted },
  tabLabelSelected: { ...typeface(600), color: palette.black },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    backgroundColor: palette.accent,
    borderRadius: 28,
  },
  sheetBackground: {
    backgroundColor: palette.card,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetHandle: { backgroundColor: palette.border, width: 40 },
});
