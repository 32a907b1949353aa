// The balances tab: one card per leave type with the days used and remaining.
import { memo } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import { useQuery } from '@/core/state/screen_scope';
import { palette } from '@/shared/theme/app_theme';

import { EmpQueryError } from '../emp_query_view';
import { empLeaveBalancesProvider } from '../emp_provider';
import { BalanceCard } from './leave_cards';
import { listView } from './rules';
import { sharedStyles as styles } from './styles';

/**
 * It takes no props, so memo spares it the re-renders of the screen around it, such as the sheet
 * opening; its own query still updates it.
 */
export const BalancesTab = memo(function BalancesTab() {
  const query = useQuery(empLeaveBalancesProvider);
  // A refresh that fails replaces the cards with the error, even though query.data may still hold
  // the balances read before.
  switch (listView(query.status, query.data)) {
    case 'error':
      return <EmpQueryError error={query.error} />;
    case 'loading':
      return (
        <View style={styles.center}>
          <ActivityIndicator color={palette.accent} />
        </View>
      );
    case 'empty':
      return (
        <View style={styles.center}>
          <Text style={styles.empty}>No leave balances found</Text>
        </View>
      );
    // Here the data is known to be a non-empty list, but the switch does not narrow query.data, so
    // the fallback to [] satisfies the type. The index in the key keeps two types of the same name
    // apart.
    case 'rows':
      return (
        <ScrollView contentContainerStyle={styles.list}>
          {(query.data ?? []).map((balance, i) => (
            <BalanceCard key={`${balance.typeName}-${i}`} balance={balance} />
          ))}
        </ScrollView>
      );
  }
});
