// The employee's payslips, newest first as the service sends them, each opening to its breakdown.

import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { capitalise } from '@/shared/format/capitalise';
import { useQuery } from '@/core/state/screen_scope';
import { MONTH_NAMES } from '@/shared/format/month_names';
import { formatRupees } from '@/shared/format/rupees';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText } from '@/shared/theme/contrast';
import { listCardStyle } from '@/shared/theme/list_card';
import { AppIcon } from '@/shared/theme/icons';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';

import { empPayslipsProvider, type EmpPayslip } from './emp_provider';
import { EmpQueryView, usePullRefresh } from './emp_query_view';
import { FlatList } from '@/shared/widgets/list';

/** "March 2025"; a month number outside 1 to 12 reads "Month 13 2025". */
export function payslipMonthLabel(month: number, year: number): string {
  const name = month >= 1 && month <= 12 ? MONTH_NAMES[month - 1] : undefined;
  return name === undefined ? `Month ${month} ${year}` : `${name} ${year}`;
}

/** Every amount of the payslips screen: ₹2.50L, ₹45.5K, ₹999. */
export function formatPayslipAmount(amount: number): string {
  return formatRupees(amount, 2);
}

/** The status pill: its text with the first letter upper-cased, coloured by status. */
export function payslipStatusPill(status: string): { label: string; color: string } {
  const color =
    status === 'processed' ? palette.success : status === 'paid' ? palette.accent : palette.muted;
  // An empty status has no letter to upper-case; it reads as the draft it most likely is.
  const label = status === '' ? 'Draft' : capitalise(status);
  return { label, color };
}

export function EmpPayslipsScreen() {
  const query = useQuery(empPayslipsProvider);
  const { pulling, pull: refresh } = usePullRefresh(empPayslipsProvider.queryKey);

  const body = (
    <EmpQueryView
      query={query}
      onRetry={() => void refresh()}
      isEmpty={(list) => list.length === 0}
      emptyText="No payslips available"
    >
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(p, i) => `${p.year}-${p.month}-${i}`}
          renderItem={({ item }) => <PayslipCard payslip={item} />}
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: () => void refresh() })}
        />
      )}
    </EmpQueryView>
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Payslips" leading="employeeShell" />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

function _DetailRow({
  label,
  amount,
  color,
  bold,
}: {
  label: string;
  amount: number;
  color: string;
  bold?: boolean;
}) {
  return (
    <View style={styles.detailRow}>
      <Text style={bold === true ? styles.detailLabelBold : styles.detailLabel}>{label}</Text>
      <Text
        style={[
          bold === true ? styles.detailAmountBold : styles.detailAmount,
          { color: readableText(color) },
        ]}
      >
        {formatPayslipAmount(amount)}
      </Text>
    </View>
  );
}

const PayslipCard = memo(function PayslipCard({ payslip: p }: { payslip: EmpPayslip }) {
  const [expanded, setExpanded] = useState(false);
  const pill = payslipStatusPill(p.status);
  return (
    <Pressable
      style={styles.card}
      onPress={() => setExpanded((e) => !e)}
      accessibilityRole="button"
      accessibilityState={{ expanded }}
      testID="payslip-card"
    >
      <View style={styles.header}>
        <View style={styles.iconBox}>
          <AppIcon name="receipt_long" size={22} color={palette.accent} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.month}>{payslipMonthLabel(p.month, p.year)}</Text>
          <View style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.15) }]}>
            <Text style={[styles.pillText, { color: readableText(pill.color, true) }]}>
              {pill.label}
            </Text>
          </View>
        </View>
        <View style={styles.net}>
          <Text style={styles.netAmount}>{formatPayslipAmount(p.netPay)}</Text>
          <Text style={styles.netCaption}>Net Pay</Text>
        </View>
        <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={22} color={palette.muted} />
      </View>
      {expanded ? (
        <View testID="payslip-breakdown">
          <View style={styles.separator} />
          <_DetailRow label="Gross Pay" amount={p.grossPay} color={palette.success} />
          <_DetailRow label="Total Deductions" amount={p.totalDeductions} color={palette.danger} />
          <View style={styles.divider} />
          <_DetailRow label="Net Pay" amount={p.netPay} color={palette.accent} bold />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, gap: 12 },
  card: listCardStyle,
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.accent, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0, gap: 4 },
  month: { ...typeface(700), fontSize: 15, color: palette.text },
  pill: { alignSelf: 'flex-start', borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...typeface(600), fontSize: 11 },
  net: { alignItems: 'flex-end' },
  netAmount: { ...typeface(700), fontSize: 18, color: palette.text },
  netCaption: { ...typeface(400), fontSize: 11, color: palette.muted },
  separator: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 8 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  detailLabel: { ...typeface(400), fontSize: 14, color: palette.muted },
  detailLabelBold: { ...typeface(700), fontSize: 14, color: palette.text },
  detailAmount: { ...typeface(600), fontSize: 14 },
  detailAmountBold: { ...typeface(700), fontSize: 15 },
});
