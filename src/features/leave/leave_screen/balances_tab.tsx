// The reviewer's own leave balances.
import { memo } from 'react';
import { Text, View } from 'react-native';

import { formatDays } from '@/shared/format/days';
import { useQuery } from '@/core/state/screen_scope';
import { useSession } from '@/core/session/auth_provider';
import { palette, withOpacity } from '@/shared/theme/app_theme';
import { EmptyState } from '@/shared/widgets/empty_state';
import { LoadingShimmer } from '@/shared/widgets/loading_shimmer';

import { leaveBalancesProvider, leaveColor, type LeaveBalance } from '../leave_provider';
import { FlatList } from '@/shared/widgets/list';
import { readableText } from '@/shared/theme/contrast';
import { RowText } from '@/shared/widgets/row_text';

import { CardGap } from './request_cards';
import { styles } from './styles';

export const _BalancesTab = memo(function BalancesTab() {
  const session = useSession();
  if (session === null) return null;
  return <_BalancesOf userId={session.userId} />;
});

const _BalancesOf = memo(function BalancesOf({ userId }: { userId: number }) {
  const query = useQuery(leaveBalancesProvider(userId));
  if (query.status === 'error') {
    return (
      <EmptyState icon="error_outline" title="Could not load balances" subtitle="Try again later" />
    );
  }
  if (query.data === undefined) {
    return (
      <View style={styles.listContent}>
        <LoadingShimmer height={16} radius={8} />
      </View>
    );
  }
  if (query.data.length === 0) {
    return (
      <EmptyState
        icon="account_balance_wallet_outlined"
        title="No balances"
        subtitle="Leave balances have not been configured yet"
      />
    );
  }
  return (
    <FlatList
      data={query.data}
      keyExtractor={balanceKey}
      renderItem={renderBalance}
      ItemSeparatorComponent={CardGap}
      contentContainerStyle={styles.listContent}
    />
  );
});

function balanceKey(balance: LeaveBalance, index: number): string {
  return `${index}-${balance.name}`;
}

function renderBalance({ item }: { item: LeaveBalance }) {
  return <_BalanceCard balance={item} />;
}

/** Used over allocated plus carried-forward days, within 0…1; 0 when there is nothing to use. */
export function balanceProgress(balance: LeaveBalance): number {
  const total = balance.allocated + balance.carriedForward;
  if (total <= 0) return 0;
  return Math.min(1, Math.max(0, balance.used / total));
}

const _BalanceCard = memo(function _BalanceCard({ balance }: { balance: LeaveBalance }) {
  const color = leaveColor(balance.color);
  const total = balance.allocated + balance.carriedForward;
  const progress = balanceProgress(balance);
  const remainingColor = balance.remaining > 0 ? palette.success : palette.danger;
  return (
    <View style={styles.card} testID="balance-card">
      <View style={styles.balanceHeader}>
        <View style={[styles.typeDot, { backgroundColor: color }]} />
        <RowText style={styles.balanceName}>{balance.name}</RowText>
        <Text style={[styles.remaining, { color: readableText(remainingColor) }]}>
          {`${formatDays(balance.remaining)} left`}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: withOpacity(color, 0.15) }]}>
        <View
          style={[styles.fill, { backgroundColor: color, width: `${progress * 100}%` }]}
          testID="balance-progress"
        />
      </View>
      <View style={styles.statsRow}>
        {_stat(formatDays(total), 'Allocated')}
        {_stat(formatDays(balance.used), 'Used')}
        {_stat(formatDays(balance.carriedForward), 'Carry Fwd')}
      </View>
    </View>
  );
});

function _stat(value: string, caption: string) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statValue}>{value}</Text>
      <Text style={styles.statCaption}>{caption}</Text>
    </View>
  );
}
