// The organisation's employees with a search field; a tap opens the employee's detail.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import type { Employee } from '@/core/models/employee';
import { push } from '@/navigation/navigation';
import { encodeComponent } from '@/shared/format/encoding';
import { inputProps, palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { decorativeFieldIcon } from '@/shared/theme/field_icon';
import { AppIcon, paperIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { useWebTitle } from '@/shared/widgets/web_title';

import { employeeKeys, employeesProvider } from './employees_provider';
import { FlatList } from '@/shared/widgets/list';
import { RowText } from '@/shared/widgets/row_text';

const LOADING_ROWS = 6;
const CARD_GAP = 8;
const AVATAR_RADIUS = 20;
const ONLINE_DOT = 10;

const clearIcon = paperIcon('clear');
const searchIcon = paperIcon('search');

/** The location of an employee's detail: the id in the path, the name as a query parameter. */
export function employeeDetailPath(employee: Pick<Employee, 'userId' | 'name'>): string {
  return `/employees/${employee.userId}?name=${encodeComponent(employee.name)}`;
}

export function EmployeesScreen() {
  const [text, setText] = useState('');
  const search = text.trim();
  const queryClient = useQueryClient();
  const query = useQuery(employeesProvider(search));

  const refresh = useCallback(
    () => queryClient.invalidateQueries({ queryKey: employeeKeys.listOf(search) }),
    [queryClient, search],
  );
  const clear = useCallback(() => setText(''), []);
  const clearTitle = useWebTitle('Clear search');

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Employees" />
      <View style={styles.searchBox}>
        <TextInput
          {...inputProps}
          dense
          value={text}
          onChangeText={setText}
          placeholder="Search employees…"
          accessibilityLabel="Search employees"
          autoCorrect={false}
          returnKeyType="search"
          left={<TextInput.Icon icon={searchIcon} color={palette.muted} {...decorativeFieldIcon} />}
          right={
            search === '' ? undefined : (
              <TextInput.Icon
                ref={clearTitle}
                icon={clearIcon}
                color={palette.muted}
                onPress={clear}
                accessibilityLabel="Clear search"
              />
            )
          }
        />
      </View>
      <View style={styles.page}>
        <AsyncView
          value={query}
          onRetry={refresh}
          placeholder={<ShimmerList count={LOADING_ROWS} />}
          isEmpty={(list) => list.length === 0}
          emptyIcon="people_outline"
          emptyTitle={search === '' ? 'No employees found' : `No results for "${search}"`}
          pullable
        >
          {(employees, pull) => (
            <FlatList
              data={employees}
              keyExtractor={keyOf}
              renderItem={renderEmployee}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.listContent}
              refreshControl={pullToRefresh(pull)}
              keyboardShouldPersistTaps="handled"
            />
          )}
        </AsyncView>
      </View>
    </View>
  );
}

function keyOf(employee: Employee): string {
  return String(employee.userId);
}

function Separator() {
  return <View style={styles.separator} />;
}

function renderEmployee({ item }: { item: Employee }) {
  return <EmployeeCard employee={item} />;
}

const EmployeeCard = memo(function EmployeeCard({ employee }: { employee: Employee }) {
  const onPress = useCallback(() => push(employeeDetailPath(employee)), [employee]);
  return (
    <Pressable
      style={styles.card}
      onPress={onPress}
      accessibilityRole="button"
      testID="employee-card"
    >
      <View>
        <EmployeeAvatar
          initials={employee.initials}
          avatarColor={employee.avatarColor}
          radius={AVATAR_RADIUS}
        />
        {employee.isOnline ? <View style={styles.onlineDot} testID="online-dot" /> : null}
      </View>
      <View style={styles.cardText}>
        <RowText style={styles.name}>{employee.name}</RowText>
        <RowText style={styles.secondLine}>{employee.designation ?? employee.email}</RowText>
        {employee.team !== null ? (
          <View style={styles.teamChip}>
            <RowText style={styles.teamText}>{employee.team}</RowText>
          </View>
        ) : null}
      </View>
      <AppIcon name="chevron_right" size={22} color={palette.muted} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  searchBox: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  listContent: { padding: 16 },
  separator: { height: CARD_GAP },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 12,
  },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: ONLINE_DOT + 4,
    height: ONLINE_DOT + 4,
    borderRadius: (ONLINE_DOT + 4) / 2,
    backgroundColor: palette.success,
    borderWidth: 2,
    borderColor: palette.card,
  },
  cardText: { flex: 1, minWidth: 0 },
  name: { ...typeface(600), fontSize: 15, color: palette.text },
  secondLine: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  teamChip: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: withOpacity(palette.accent, 0.12),
  },
  teamText: { ...typeface(500), fontSize: 11, color: palette.accent },
});
