// Exports a CSV report of one kind for a range of days: the file is saved in the temporary
// directory and handed to the system to open.

import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useShown } from '@/core/state/use_shown';
import { getApiClient } from '@/core/api/api_client';
import { fileOpener } from '@/core/platform/file_opener';
import { fileStore } from '@/core/platform/file_store';
import { formatYmd } from '@/shared/format/dates';
import { palette, raisedButton, typeface, withOpacity } from '@/shared/theme/app_theme';
import { textTone } from '@/shared/theme/contrast';
import { AppIcon } from '@/shared/theme/icons';
import { ScreenAppBar } from '@/navigation/top_bar';

import { DateRangeFields, daysBeforeNow } from './date_field';
import {
  DOWNLOAD_FAILED_TEXT,
  REPORT_KINDS,
  downloadReport,
  type ReportKind,
} from './reports_provider';

/** The range opens on the last 30 days: 29 days back to today. */
const RANGE_DAYS_BACK = 29;

export function ReportsScreen() {
  const [kind, setKind] = useState<ReportKind>('attendance');
  const [from, setFrom] = useState(() => daysBeforeNow(RANGE_DAYS_BACK));
  const [to, setTo] = useState(() => new Date());
  const [downloading, setDownloading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A second press before the disabled button is drawn must not start another download.
  const busy = useRef(false);
  const shown = useShown();

  const _download = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setDownloading(true);
    setError(null);
    try {
      await downloadReport(
        getApiClient(),
        { files: fileStore, opener: fileOpener },
        { kind, from: formatYmd(from), to: formatYmd(to) },
      );
    } catch {
      if (shown.current) setError(DOWNLOAD_FAILED_TEXT);
    } finally {
      busy.current = false;
      if (shown.current) setDownloading(false);
    }
  }, [kind, from, to, shown]);

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Reports" />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.caption}>Report Type</Text>
        {REPORT_KINDS.map((k) => (
          <_TypeTile
            key={k.kind}
            caption={k.caption}
            icon={k.icon}
            chosen={k.kind === kind}
            onPress={() => setKind(k.kind)}
          />
        ))}
        <Text style={[styles.caption, styles.rangeCaption]}>Date Range</Text>
        <View style={styles.dates}>
          <DateRangeFields
            from={from}
            to={to}
            onFrom={setFrom}
            onTo={setTo}
            labels={['From', 'To']}
            boxStyle={styles.dateBox}
          />
        </View>
        {error !== null ? (
          <View style={styles.error} testID="report-error">
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}
        <Button
          {...raisedButton}
          style={[raisedButton.style, styles.download]}
          disabled={downloading}
          onPress={() => void _download()}
          icon={({ size, color }) =>
            downloading ? (
              <ActivityIndicator size={size - 4} color={palette.white} testID="download-spinner" />
            ) : (
              <AppIcon name="download_outlined" size={size} color={color} />
            )
          }
          buttonColor={downloading ? withOpacity(palette.accent, 0.5) : palette.accent}
          textColor={palette.black}
          accessibilityLabel={downloading ? 'Downloading…' : 'Download CSV'}
        >
          {downloading ? 'Downloading…' : 'Download CSV'}
        </Button>
      </ScrollView>
    </View>
  );
}

function _TypeTile({
  caption,
  icon,
  chosen,
  onPress,
}: {
  caption: string;
  icon: (typeof REPORT_KINDS)[number]['icon'];
  chosen: boolean;
  onPress: () => void;
}) {
  const color = chosen ? palette.accent : palette.muted;
  return (
    <Pressable
      style={[styles.tile, chosen ? styles.tileChosen : null]}
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen, checked: chosen }}
      aria-checked={chosen}
      accessibilityLabel={caption}
      testID={chosen ? 'report-kind-chosen' : 'report-kind'}
    >
      <AppIcon name={icon} size={22} color={color} />
      <Text style={[styles.tileText, chosen ? styles.tileTextChosen : null]}>{caption}</Text>
      {chosen ? <AppIcon name="check_circle" size={20} color={palette.accent} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.pageBackground },
  body: { padding: 16 },
  caption: { ...typeface(600), fontSize: 14, color: palette.text, marginBottom: 10 },
  rangeCaption: { marginTop: 14 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: palette.card,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
    marginBottom: 8,
  },
  tileChosen: {
    backgroundColor: withOpacity(palette.accent, 0.12),
    borderColor: palette.accent,
  },
  tileText: { ...typeface(500), flex: 1, fontSize: 15, color: palette.text },
  tileTextChosen: { ...typeface(700), color: palette.accent },
  dates: { flexDirection: 'row', gap: 10 },
  dateBox: { flex: 1 },
  error: {
    marginTop: 16,
    backgroundColor: withOpacity(palette.danger, 0.1),
    borderRadius: 10,
    padding: 12,
  },
  errorText: { ...typeface(500), fontSize: 13, color: textTone.danger },
  download: { marginTop: 24 },
});
