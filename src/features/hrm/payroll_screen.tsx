// The payroll runs, and the payslips of one run.

import { useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDaysWithDecimal } from '@/shared/format/days';
import { useQuery } from '@/core/state/screen_scope';
import { pushWithExtra } from '@/core/state/nav_extra';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { AsyncView } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { keyboardScroll } from '@/shared/widgets/keyboard_scroll';

import { formatPayslipsTotal, formatRunAmount } from './hrm_format';
import {
  payrollRunsProvider,
  payslipsProvider,
  type PayrollRun,
  type PayslipRow,
} from './hrm_provider';
import { HrmAppBar, HrmLoading, Pill, SquareAvatar, hrmErrorProps, hrmStyles } from './hrm_widgets';
import { FlatList } from '@/shared/widgets/list';

export function PayrollScreen() {
  const queryClient = useQueryClient();
  const query = useQuery(payrollRunsProvider);
  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: payrollRunsProvider.queryKey }),
    [queryClient],
  );
  return (
    <View style={hrmStyles.page}>
      <HrmAppBar title="Payroll" backTo="/hrm" />
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<HrmLoading />}
        {...hrmErrorProps}
        isEmpty={(runs) => runs.length === 0}
        emptyIcon="account_balance_wallet_outlined"
        emptyTitle="No payroll runs"
        emptySubtitle="No payroll runs have been created yet"
      >
        {(runs, pull) => (
          <FlatList
            data={runs}
            keyExtractor={(run) => String(run.id)}
            renderItem={({ item }) => <_RunCard run={item} />}
            contentContainerStyle={hrmStyles.listContent}
            refreshControl={pullToRefresh(pull)}
          />
        )}
      </AsyncView>
    </View>
  );
}

function _RunStat({ label, amount, net }: { label: string; amount: number; net?: boolean }) {
  return (
    <View style={styles.runStat}>
      <Text style={hrmStyles.muted}>{label}</Text>
      <Text style={net === true ? styles.netAmount : styles.amount}>{formatRunAmount(amount)}</Text>
    </View>
  );
}

const _RunCard = memo(function _RunCard({ run }: { run: PayrollRun }) {
  const processed = run.status === 'processed';
  return (
    <Pressable
      style={hrmStyles.card}
      onPress={() => pushWithExtra(`/hrm/payroll/${run.id}`, run.label)}
      accessibilityRole="button"
    >
      <View style={hrmStyles.row}>
        <View style={styles.walletBox}>
          <AppIcon name="account_balance_wallet_outlined" size={22} color={palette.success} />
        </View>
        <View style={hrmStyles.grow}>
          <Text style={styles.label} numberOfLines={1}>
            {run.label}
          </Text>
          <Text style={hrmStyles.muted}>{`${run.employees} employees`}</Text>
        </View>
        <Pill
          text={processed ? 'Processed' : 'Draft'}
          color={processed ? palette.success : palette.warning}
        />
      </View>
      <View style={hrmStyles.divider} />
      <View style={styles.runStats}>
        <_RunStat label="Gross" amount={run.totalGross} />
        <_RunStat label="Deductions" amount={run.totalDeductions} />
        <_RunStat label="Net Pay" amount={run.totalNet} net />
      </View>
    </Pressable>
  );
});

/** The payslips of one run; the title is the run's label handed over by the runs list. */
export function PayslipsScreen({
  runId,
  title,
}: {
  readonly runId: number;
  readonly title: string;
}) {
  const queryClient = useQueryClient();
  const provider = useMemo(() => payslipsProvider(runId), [runId]);
  const query = useQuery(provider);
  const refresh = useCallback(
    () => queryClient.refetchQueries({ queryKey: provider.queryKey }),
    [queryClient, provider],
  );
  return (
    <View style={hrmStyles.page}>
      <HrmAppBar title={title === '' ? 'Payslips' : title} backTo="/hrm/payroll" />
      <AsyncView
        value={query}
        onRetry={refresh}
        placeholder={<HrmLoading />}
        {...hrmErrorProps}
        isEmpty={(value) => value.payslips.length === 0}
        emptyIcon="receipt_outlined"
        emptyTitle="No payslips"
        emptySubtitle="No payslips in this run"
      >
        {(value) => {
          const totalNet = value.payslips.reduce((sum, p) => sum + p.netPay, 0);
          return (
            <View style={hrmStyles.page}>
              <View style={styles.summary} testID="payslips-summary">
                <Text style={styles.summaryCount}>{`${value.payslips.length} payslips`}</Text>
                <Text style={styles.summaryTotal}>
                  {'Total Net: '}
                  <Text style={styles.summaryAmount}>{formatPayslipsTotal(totalNet)}</Text>
                </Text>
              </View>
              <FlatList
                {...keyboardScroll('Payslips')}
                data={value.payslips}
                keyExtractor={(p) => String(p.id)}
                renderItem={({ item }) => <_PayslipCard payslip={item} />}
                contentContainerStyle={hrmStyles.listContent}
              />
            </View>
          );
        }}
      </AsyncView>
    </View>
  );
}

/** Designation and team, leaving out empty ones, joined by " · ". */
export function payslipSubtitle(payslip: PayslipRow): string {
  return [payslip.designation, payslip.teamName].filter((part) => part !== '').join(' · ');
}

const _PayslipCard = memo(function _PayslipCard({ payslip: p }: { payslip: PayslipRow }) {
  const subtitle = payslipSubtitle(p);
  return (
    <View style={[hrmStyles.card, hrmStyles.row]}>
      <SquareAvatar name={p.userName} avatarColor={p.avatarColor} />
      <View style={hrmStyles.grow}>
        <Text style={hrmStyles.name} numberOfLines={1}>
          {p.userName}
        </Text>
        {subtitle === '' ? null : (
          <Text style={hrmStyles.muted} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
      <View style={styles.pay}>
        <Text style={styles.netAmount}>{formatRunAmount(p.netPay)}</Text>
        <Text style={hrmStyles.muted}>{`Gross: ${formatRunAmount(p.grossPay)}`}</Text>
        {p.lopDays > 0 ? (
          <Text style={styles.lop}>{`LOP: ${formatDaysWithDecimal(p.lopDays)}d`}</Text>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  walletBox: {
    width: 40,
    height: 40,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.success, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...typeface(700), fontSize: 15, color: palette.text },
  runStats: { flexDirection: 'row' },
  runStat: { flex: 1, gap: 4 },
  amount: { ...typeface(600), fontSize: 14, color: palette.text },
  netAmount: { ...typeface(700), fontSize: 16, color: textTone.success },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  summaryCount: { ...typeface(500), fontSize: 13, color: palette.muted },
  summaryTotal: { ...typeface(500), fontSize: 13, color: palette.muted },
  summaryAmount: { ...typeface(700), color: textTone.success },
  pay: { alignItems: 'flex-end', gap: 2 },
  lop: { ...typeface(600), fontSize: 11, color: textTone.danger },
});
