// The conversation list of either shell, with the sheet that starts a new conversation.
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
  type RefObject,
} from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useQuery } from '@/core/state/screen_scope';
import type { Employee } from '@/core/models/employee';
import { employeesProvider } from '@/features/employees/employees_provider';
import { initialsOf } from '@/core/format/initials';
import { palette, typeface, withOpacity } from '@/shared/theme/app_theme';
import { AppIcon, paperIcon } from '@/shared/theme/icons';
import {
  AppSheet,
  SheetFlatList,
  SheetHost,
  type SheetHandle,
  type SheetSnapPoint,
} from '@/shared/widgets/bottom_sheet';
import { EmployeeAvatar } from '@/shared/widgets/employee_avatar';
import { AppBarAction, ScreenAppBar } from '@/navigation/top_bar';
import { SheetTextInput } from '@/shared/widgets/sheet_text_input';
import { useWebTitle } from '@/shared/widgets/web_title';
import { AsyncView } from '@/shared/widgets/async_view';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';

import {
  chatConversationsProvider,
  conversationPath,
  invalidateChatConversations,
  type ChatConversation,
} from './chat_provider';
import { useOpenDirectConversation } from './open_direct_conversation';
import { FlatList } from '@/shared/widgets/list';

/** Where the new-chat sheet rests (60 %) and how far it can be dragged (40 % to 90 %). */
const SHEET_SNAP_POINTS: readonly SheetSnapPoint[] = ['40%', '60%', '90%'];
const SHEET_OPEN_INDEX = 1;
/** Room under the last card for the floating button. */
const LIST_BOTTOM_ROOM = 88;
const editIcon = paperIcon('edit_outlined');

export interface ChatListScreenProps {
  /** "" in the admin shell, "/emp" in the employee shell; put in front of conversation paths. */
  readonly routePrefix: string;
}

export function ChatListScreen({ routePrefix }: ChatListScreenProps) {
  return (
    <SheetHost style={styles.flex}>
      <ChatListBody routePrefix={routePrefix} />
    </SheetHost>
  );
}

function ChatListBody({ routePrefix }: ChatListScreenProps) {
  const queryClient = useQueryClient();
  const query = useQuery(chatConversationsProvider());
  const sheetRef = useRef<SheetHandle>(null);
  const searchRef = useRef<SearchField | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  const { open: openConversation } = useOpenDirectConversation(routePrefix);
  const inEmpShell = routePrefix !== '';
  const fabTitle = useWebTitle('New conversation');

  const refresh = useCallback(() => invalidateChatConversations(queryClient), [queryClient]);

  const openSheet = useCallback(() => {
    setSheetOpen(true);
    sheetRef.current?.present();
  }, []);

  const onChoose = useCallback(
    (employee: Employee) => {
      sheetRef.current?.dismiss();
      setSheetOpen(false);
      void openConversation(employee.userId, employee.name);
    },
    [openConversation],
  );

  const onOpenCard = useCallback(
    (c: ChatConversation) => {
      router.push(conversationPath(routePrefix, c.convId, c.otherName));
    },
    [routePrefix],
  );

  const renderItem = useCallback(
    ({ item }: { item: ChatConversation }) => (
      <ConversationCard conversation={item} onPress={onOpenCard} />
    ),
    [onOpenCard],
  );

  const body = (
    <AsyncView
      value={query}
      onRetry={refresh}
      placeholder={<ShimmerList count={6} />}
      errorIcon="chat_bubble_outline"
      errorTitle="Failed to load"
      isEmpty={(list) => list.length === 0}
      emptyIcon="chat_bubble_outline"
      emptyTitle="No conversations yet"
      emptySubtitle="Tap + to message an employee"
      pullable
    >
      {(list, pull) => (
        <FlatList
          data={list}
          keyExtractor={conversationKey}
          renderItem={renderItem}
          ItemSeparatorComponent={CardGap}
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={pull.refreshing}
              onRefresh={pull.onRefresh}
              colors={[palette.accent]}
              tintColor={palette.accent}
              progressBackgroundColor={palette.card}
            />
          }
        />
      )}
    </AsyncView>
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar
        title="Messages"
        leading={inEmpShell ? 'employeeShell' : 'menu'}
        refresh={false}
      >
        <AppBarAction icon="refresh_outlined" label="Refresh" onPress={() => void refresh()} />
      </ScreenAppBar>
      <View style={styles.flex}>{body}</View>
      <FAB
        ref={fabTitle}
        style={styles.fab}
        color={palette.black}
        icon={editIcon}
        onPress={openSheet}
        accessibilityLabel="New conversation"
      />
      <AppSheet
        ref={sheetRef}
        snapPoints={SHEET_SNAP_POINTS}
        index={SHEET_OPEN_INDEX}
        onDismiss={() => setSheetOpen(false)}
        // The search field takes the focus once the sheet is in place: focusing it while the
        // sheet still slides in would make the browser scroll the sheet's frame to reach it.
        onChange={(index) => {
          if (index >= 0) focusField(searchRef.current);
        }}
        backgroundStyle={styles.sheetBackground}
        handleIndicatorStyle={styles.sheetHandle}
      >
        {sheetOpen ? <NewChatSheet onChoose={onChoose} searchRef={searchRef} /> : null}
      </AppSheet>
    </View>
  );
}

/** The sheet's search field (a text input on either build). */
type SearchField = ComponentRef<typeof SheetTextInput>;

function focusField(field: SearchField | undefined): void {
  field?.focus();
}

function conversationKey(c: ChatConversation): string {
  return String(c.convId);
}

function CardGap() {
  return <View style={styles.gap} />;
}

const ConversationCard = memo(function ConversationCard({
  conversation: c,
  onPress,
}: {
  readonly conversation: ChatConversation;
  readonly onPress: (c: ChatConversation) => void;
}) {
  const hasUnread = c.unread > 0;
  return (
    <Pressable
      onPress={() => onPress(c)}
      accessibilityRole="button"
      style={[
        styles.card,
        { borderColor: hasUnread ? withOpacity(palette.accent, 0.4) : palette.border },
      ]}
    >
      <EmployeeAvatar initials={initialsOf(c.otherName)} avatarColor={c.otherAvatar} radius={20} />
      <View style={styles.cardMiddle}>
        <Text style={[styles.cardName, typeface(hasUnread ? 600 : 400)]} numberOfLines={1}>
          {c.otherName}
        </Text>
        <Text style={styles.cardLast} numberOfLines={1} ellipsizeMode="tail">
          {c.lastMessage}
        </Text>
      </View>
      <View style={styles.cardEnd}>
        <Text style={styles.cardTime}>{c.lastAt}</Text>
        {hasUnread ? (
          <View style={styles.unreadCircle} testID="unread-count">
            <Text style={styles.unreadText}>{c.unread}</Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

// ---- New-chat sheet -------------------------------------------------------------------------------

export interface NewChatSheetProps {
  readonly onChoose: (employee: Employee) => void;
  /** The search field, focused by the list screen when the sheet has opened. */
  readonly searchRef?: RefObject<SearchField | undefined>;
}

/** The employees matching a lower-cased query by name or e-mail; all of them for "". */
export function filterEmployees(
  employees: readonly Employee[],
  query: string,
): readonly Employee[] {
  if (query === '') return employees;
  return employees.filter(
    (e) => e.name.toLowerCase().includes(query) || e.email.toLowerCase().includes(query),
  );
}

export function NewChatSheet({ onChoose, searchRef }: NewChatSheetProps) {
  const [query, setQuery] = useState('');
  const employees = useQuery(employeesProvider(''));
  const shown = useMemo(
    () => (employees.data ? filterEmployees(employees.data, query) : []),
    [employees.data, query],
  );

  const renderItem = useCallback(
    ({ item }: { item: Employee }) => <EmployeeRow employee={item} onPress={onChoose} />,
    [onChoose],
  );

  let list;
  if (employees.status === 'pending') {
    list = (
      <View style={styles.sheetCentre}>
        <ActivityIndicator color={palette.accent} />
      </View>
    );
  } else if (employees.status === 'error') {
    list = (
      <View style={styles.sheetCentre}>
        <Text style={styles.sheetMessage}>Failed to load employees</Text>
      </View>
    );
  } else if (shown.length === 0) {
    list = (
      <View style={styles.sheetCentre}>
        <Text style={styles.sheetMessage}>No employees found</Text>
      </View>
    );
  } else {
    list = (
      <SheetFlatList
        data={shown}
        keyExtractor={employeeKey}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.sheetList}
      />
    );
  }

  return (
    <View style={styles.flex}>
      <Text style={styles.sheetTitle}>New Message</Text>
      <View style={styles.searchField}>
        <AppIcon name="search" size={20} color={palette.muted} />
        <SheetTextInput
          ref={searchRef}
          style={styles.searchInput}
          placeholder="Search employee…"
          placeholderTextColor={palette.muted}
          autoCorrect={false}
          autoCapitalize="none"
          onChangeText={(text) => setQuery(text.toLowerCase())}
          accessibilityLabel="Search employee…"
        />
      </View>
      {list}
    </View>
  );
}

function employeeKey(e: Employee): string {
  return String(e.userId);
}

const EmployeeRow = memo(function EmployeeRow({
  employee: e,
  onPress,
}: {
  readonly employee: Employee;
  readonly onPress: (e: Employee) => void;
}) {
  return (
    <Pressable onPress={() => onPress(e)} style={styles.row} accessibilityRole="button">
      <EmployeeAvatar initials={initialsOf(e.name)} avatarColor={e.avatarColor} radius={20} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowName} numberOfLines={1}>
          {e.name}
        </Text>
        <Text style={styles.rowSub} numberOfLines={1}>
          {e.designation ? e.designation : e.email}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.pageBackground },
  list: { padding: 16, paddingBottom: LIST_BOTTOM_ROOM },
  gap: { height: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
  },
  cardMiddle: { flex: 1, marginHorizontal: 12 },
  cardName: { fontSize: 14, color: palette.text },
  cardLast: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
  cardEnd: { alignItems: 'flex-end' },
  cardTime: { ...typeface(400), fontSize: 10, color: palette.muted },
  unreadCircle: {
    marginTop: 4,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 4,
    borderRadius: 10,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unreadText: { ...typeface(700), fontSize: 10, color: palette.black },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: palette.accent },
  sheetBackground: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  sheetHandle: { width: 40, height: 4, backgroundColor: palette.border },
  sheetTitle: {
    ...typeface(600),
    fontSize: 16,
    color: palette.text,
    marginTop: 8,
    marginHorizontal: 16,
  },
  searchField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    marginHorizontal: 16,
    marginVertical: 12,
    paddingHorizontal: 12,
  },
  searchInput: {
    ...typeface(400),
    flex: 1,
    fontSize: 14,
    color: palette.text,
    paddingVertical: 12,
    marginLeft: 8,
    // The field's fill shows the focus; no extra outline in the browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  sheetCentre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetMessage: { ...typeface(400), fontSize: 14, color: palette.muted },
  sheetList: { paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowTexts: { flex: 1, marginLeft: 12 },
  rowName: { ...typeface(500), fontSize: 14, color: palette.text },
  rowSub: { ...typeface(400), fontSize: 12, color: palette.muted, marginTop: 2 },
});
