// The employee's appraisals, one per cycle: a self rating while one is pending, then their own and
// their manager's ratings.

import { memo, useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { capitalise } from '@/shared/format/capitalise';
import { useQuery } from '@/core/state/screen_scope';
import { serviceErrorText } from '@/core/api/write_result';
import { inputProps, palette, raisedButton, typeface, withOpacity } from '@/shared/theme/app_theme';
import { readableText, textTone } from '@/shared/theme/contrast';
import { listCardStyle } from '@/shared/theme/list_card';
import { AppIcon } from '@/shared/theme/icons';
import { errorText } from '@/shared/widgets/async_view';
import { pullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { ScreenAppBar } from '@/navigation/top_bar';
import { showSnack } from '@/shared/widgets/snack';

import { empAppraisalListProvider, useEmpActions, type EmpAppraisal } from './emp_provider';
import { EmpQueryView, usePullRefresh } from './emp_query_view';
import { FlatList } from '@/shared/widgets/list';

const SNACK_MS = 4000;

export const RATING_LABELS = [
  'Needs Improvement',
  'Below Expectations',
  'Meets Expectations',
  'Exceeds Expectations',
  'Outstanding',
] as const;

/** The label of a rating from 1 to 5; none for 0. */
export function ratingLabel(rating: number): string | null {
  return RATING_LABELS[rating - 1] ?? null;
}

export function appraisalPill(status: string): { label: string; color: string } {
  if (status === 'completed') return { label: 'Completed', color: palette.success };
  if (status === 'in_review') return { label: 'In Review', color: palette.warning };
  // An empty status has no letter to upper-case; it reads as the pending it most likely is.
  const label = status === '' ? 'Pending' : capitalise(status);
  return { label, color: palette.muted };
}

export function EmpAppraisalScreen() {
  const query = useQuery(empAppraisalListProvider);
  const { pulling, pull: refresh } = usePullRefresh(empAppraisalListProvider.queryKey);

  const body = (
    <EmpQueryView
      query={query}
      onRetry={() => void refresh()}
      isEmpty={(list) => list.length === 0}
      emptyText="No appraisals found"
    >
      {(list) => (
        <FlatList
          data={list}
          keyExtractor={(a) => String(a.id)}
          renderItem={({ item }) => <AppraisalCard appraisal={item} />}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={pullToRefresh({ refreshing: pulling, onRefresh: () => void refresh() })}
        />
      )}
    </EmpQueryView>
  );
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Appraisals" leading="employeeShell" />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

/** Five stars, filled up to `rating`; tappable when `onRate` is given. */
function Stars({
  rating,
  color,
  onRate,
}: {
  rating: number;
  color: string;
  onRate?: (n: number) => void;
}) {
  return (
    <View style={styles.stars} accessibilityLabel={`${rating} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((n) => {
        const filled = n <= rating;
        const star = (
          <AppIcon
            name={filled ? 'star' : 'star_outline'}
            size={onRate ? 32 : 22}
            color={filled ? color : palette.muted}
          />
        );
        return onRate ? (
          <Pressable
            key={n}
            onPress={() => onRate(n)}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            testID={filled ? 'star-filled' : 'star-empty'}
          >
            {star}
          </Pressable>
        ) : (
          <View key={n} testID={filled ? 'star-filled' : 'star-empty'}>
            {star}
          </View>
        );
      })}
    </View>
  );
}

function _RatingRow({ label, rating, color }: { label: string; rating: number; color: string }) {
  return (
    <View style={styles.ratingRow}>
      <Text style={styles.ratingLabel}>{label}</Text>
      <Stars rating={rating} color={color} />
    </View>
  );
}

const AppraisalCard = memo(function AppraisalCard({ appraisal: a }: { appraisal: EmpAppraisal }) {
  const [expanded, setExpanded] = useState(false);
  const pill = appraisalPill(a.status);
  return (
    <View style={styles.card} testID="emp-appraisal-card">
      <Pressable
        style={styles.header}
        onPress={() => setExpanded((e) => !e)}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
      >
        <View style={styles.iconBox}>
          <AppIcon name="star" size={22} color={palette.violet} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.cycle}>{a.cycleName}</Text>
          <Text style={styles.period}>{a.cyclePeriod}</Text>
        </View>
        <View style={styles.pills}>
          <View style={[styles.pill, { backgroundColor: withOpacity(pill.color, 0.15) }]}>
            <Text style={[styles.pillText, { color: readableText(pill.color, true) }]}>
              {pill.label}
            </Text>
          </View>
          {a.isPip ? (
            <View style={[styles.pill, { backgroundColor: withOpacity(palette.danger, 0.15) }]}>
              <Text style={[styles.pillText, { color: textTone.danger }]}>PIP</Text>
            </View>
          ) : null}
        </View>
        <AppIcon name={expanded ? 'expand_less' : 'expand_more'} size={22} color={palette.muted} />
      </Pressable>
      {expanded ? (
        <View>
          <View style={styles.separator} />
          {a.status === 'pending' ? (
            <SelfRatingForm appraisal={a} onSubmitted={() => setExpanded(false)} />
          ) : (
            <_AppraisalDetail appraisal={a} />
          )}
        </View>
      ) : null}
    </View>
  );
});

function SelfRatingForm({
  appraisal,
  onSubmitted,
}: {
  appraisal: EmpAppraisal;
  onSubmitted: () => void;
}) {
  const actions = useEmpActions();
  const [rating, setRating] = useState(appraisal.selfRating ?? 0);
  const [comments, setComments] = useState(appraisal.selfComments ?? '');
  const [busy, setBusy] = useState(false);
  const shown = useShown();

  const submit = useCallback(async () => {
    if (busy || actions.gate('submitSelfRating').isBusy()) return;
    if (rating === 0) {
      showSnack('Please select a rating', 'warning', SNACK_MS);
      return;
    }
    setBusy(true);
    try {
      await actions.submitSelfRating(appraisal.id, comments.trim(), rating);
      if (shown.current) {
        onSubmitted();
        showSnack('Self rating submitted', 'success', SNACK_MS);
      }
    } catch (error) {
      if (shown.current) {
        showSnack(`Failed: ${serviceErrorText(error) ?? errorText(error)}`, 'error', SNACK_MS);
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [busy, rating, comments, appraisal.id, actions, onSubmitted, shown]);

  const label = ratingLabel(rating);
  return (
    <View style={styles.form}>
      <Text style={styles.caption}>Self Rating</Text>
      <Stars rating={rating} color={palette.warning} onRate={setRating} />
      {label === null ? null : <Text style={styles.ratingText}>{label}</Text>}
      <Text style={styles.caption}>Comments</Text>
      <TextInput
        {...inputProps}
        multiline
        numberOfLines={3}
        value={comments}
        onChangeText={setComments}
        placeholder="Add your self-assessment comments..."
        accessibilityLabel="Comments"
        style={[inputProps.style, styles.comments]}
      />
      <Button
        {...raisedButton}
        disabled={busy}
        onPress={() => void submit()}
        icon={busy ? () => <ActivityIndicator size="small" color={palette.white} /> : undefined}
      >
        Submit Self Rating
      </Button>
    </View>
  );
}

function _AppraisalDetail({ appraisal: a }: { appraisal: EmpAppraisal }) {
  return (
    <View style={styles.form}>
      {a.selfRating === null ? null : (
        <>
          <_RatingRow label="Your Rating" rating={a.selfRating} color={palette.warning} />
          {a.selfComments !== null && a.selfComments !== '' ? (
            <Text style={styles.comment}>{a.selfComments}</Text>
          ) : null}
        </>
      )}
      {a.managerRating === null ? null : (
        <>
          {a.selfRating === null ? null : <View style={styles.separator} />}
          <_RatingRow label="Manager's Rating" rating={a.managerRating} color={palette.accent} />
          {a.finalComments !== null && a.finalComments !== '' ? (
            <Text style={styles.comment}>{a.finalComments}</Text>
          ) : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, gap: 12 },
  card: listCardStyle,
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.violet, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, minWidth: 0 },
  cycle: { ...typeface(700), fontSize: 15, color: palette.text },
  period: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  pills: { alignItems: 'flex-end', gap: 4 },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { ...typeface(600), fontSize: 11 },
  separator: { height: 1, backgroundColor: palette.border, marginVertical: 12 },
  form: { gap: 10 },
  caption: { ...typeface(600), fontSize: 13, color: palette.muted },
  stars: { flexDirection: 'row', gap: 4 },
  ratingText: { ...typeface(600), fontSize: 13, color: textTone.warning },
  comments: { minHeight: 84 },
  ratingRow: { gap: 6 },
  ratingLabel: { ...typeface(600), fontSize: 13, color: palette.text },
  comment: { ...typeface(400), fontSize: 13, color: palette.muted, lineHeight: 19 },
});
