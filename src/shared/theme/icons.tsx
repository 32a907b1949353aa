// The one table from the Material icon names the screens use to the glyphs of the bundled icon
// fonts. Material Icons has the filled and "_outline" forms; the "_outlined" forms that it lacks are
// drawn with their closest Material Community Icons outline glyph.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { palette } from './app_theme';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];
type Glyph =
  | { readonly set: 'mi'; readonly glyph: MaterialGlyph }
  | { readonly set: 'mci'; readonly glyph: CommunityGlyph };

const mi = (glyph: MaterialGlyph): Glyph => ({ set: 'mi', glyph });
const mci = (glyph: CommunityGlyph): Glyph => ({ set: 'mci', glyph });

export const iconTable = {
  access_time: mi('access-time'),
  account_balance_wallet: mi('account-balance-wallet'),
  account_balance_wallet_outlined: mci('wallet-outline'),
  add: mi('add'),
  add_a_photo_outlined: mi('add-a-photo'),
  add_circle_outline: mi('add-circle-outline'),
  apps: mi('apps'),
  arrow_back: mi('arrow-back'),
  arrow_drop_down: mi('arrow-drop-down'),
  arrow_forward: mi('arrow-forward'),
  assignment_outlined: mci('clipboard-text-outline'),
  attach_file: mi('attach-file'),
  backspace_outlined: mi('backspace'),
  badge: mi('badge'),
  badge_outlined: mci('badge-account-horizontal-outline'),
  bar_chart: mi('bar-chart'),
  bar_chart_outlined: mci('chart-box-outline'),
  block_outlined: mi('block'),
  bloodtype_outlined: mi('bloodtype'),
  broken_image: mi('broken-image'),
  broken_image_outlined: mci('image-broken-variant'),
  bug_report_outlined: mci('bug-outline'),
  business: mi('business'),
  calendar_today: mi('calendar-today'),
  calendar_today_outlined: mci('calendar-blank-outline'),
  call_outlined: mci('phone-outline'),
  camera_alt_outlined: mci('camera-outline'),
  campaign_outlined: mci('bullhorn-outline'),
  cancel_outlined: mci('close-circle-outline'),
  chat_bubble: mi('chat-bubble'),
  chat_bubble_outline: mi('chat-bubble-outline'),
  check: mi('check'),
  check_circle: mi('check-circle'),
  check_circle_outline: mi('check-circle-outline'),
  checklist: mi('checklist'),
  chevron_left: mi('chevron-left'),
  chevron_right: mi('chevron-right'),
  clear: mi('clear'),
  close: mi('close'),
  cloud_off: mi('cloud-off'),
  dashboard: mi('dashboard'),
  dashboard_outlined: mci('view-dashboard-outline'),
  date_range: mi('date-range'),
  devices: mi('devices'),
  directions_car: mi('directions-car'),
  download_outlined: mi('download'),
  edit_outlined: mi('edit'),
  emoji_emotions_outlined: mci('emoticon-happy-outline'),
  emoji_events: mi('emoji-events'),
  emoji_events_outlined: mci('trophy-outline'),
  error: mi('error'),
  error_outline: mi('error-outline'),
  event: mi('event'),
  event_available_outlined: mci('calendar-check-outline'),
  event_note: mi('event-note'),
  event_note_outlined: mci('calendar-text-outline'),
  expand_less: mi('expand-less'),
  expand_more: mi('expand-more'),
  flag: mi('flag'),
  flag_outlined: mi('outlined-flag'),
  folder: mi('folder'),
  folder_outlined: mi('folder-open'),
  group: mi('group'),
  home: mi('home'),
  home_outlined: mci('home-outline'),
  hourglass_empty_outlined: mi('hourglass-empty'),
  image: mi('image'),
  image_outlined: mci('image-outline'),
  insert_drive_file_outlined: mci('file-outline'),
  keyboard_alt_outlined: mci('keyboard-outline'),
  label: mi('label'),
  local_fire_department_outlined: mci('fire'),
  location_off: mi('location-off'),
  location_off_outlined: mci('map-marker-off-outline'),
  location_on: mi('location-on'),
  location_on_outlined: mci('map-marker-outline'),
  lock_outline: mi('lock-outline'),
  login_outlined: mi('login'),
  logout_outlined: mi('logout'),
  map: mi('map'),
  map_outlined: mci('map-outline'),
  menu: mi('menu'),
  menu_outlined: mi('menu'),
  menu_rounded: mi('menu'),
  monitor: mi('monitor'),
  monitor_outlined: mci('monitor'),
  more_vert: mi('more-vert'),
  my_location: mi('my-location'),
  notifications: mi('notifications'),
  notifications_active_outlined: mci('bell-ring-outline'),
  notifications_none: mi('notifications-none'),
  open_in_new: mi('open-in-new'),
  people: mi('people'),
  people_outline: mi('people-outline'),
  people_outlined: mi('people-outline'),
  person: mi('person'),
  person_outline: mi('person-outline'),
  phone_outlined: mci('phone-outline'),
  photo_library: mi('photo-library'),
  photo_library_outlined: mci('image-multiple-outline'),
  play_arrow_outlined: mi('play-arrow'),
  play_circle_outline: mi('play-circle-outline'),
  push_pin: mi('push-pin'),
  push_pin_outlined: mci('pin-outline'),
  radio_button_off: mi('radio-button-off'),
  rate_review_outlined: mci('comment-edit-outline'),
  receipt_long: mi('receipt-long'),
  receipt_long_outlined: mci('receipt-text-outline'),
  receipt_outlined: mci('receipt-outline'),
  refresh: mi('refresh'),
  refresh_outlined: mi('refresh'),
  route_outlined: mi('route'),
  schedule: mi('schedule'),
  schedule_outlined: mi('schedule'),
  school: mi('school'),
  school_outlined: mci('school-outline'),
  search: mi('search'),
  search_outlined: mi('search'),
  send: mi('send'),
  settings: mi('settings'),
  settings_outlined: mci('cog-outline'),
  signal_cellular_alt_outlined: mi('signal-cellular-alt'),
  skip_next_outlined: mi('skip-next'),
  star: mi('star'),
  star_outline: mi('star-outline'),
  star_rate_outlined: mci('star-outline'),
  tag: mi('tag'),
  task_alt: mi('task-alt'),
  task_alt_outlined: mi('task-alt'),
  task_outlined: mci('clipboard-check-outline'),
  timeline_outlined: mi('timeline'),
  timer: mi('timer'),
  trending_up: mi('trending-up'),
  trending_up_outlined: mi('trending-up'),
  visibility_off_outlined: mci('eye-off-outline'),
  visibility_outlined: mci('eye-outline'),
} as const satisfies Record<string, Glyph>;

export type AppIconName = keyof typeof iconTable;

export interface AppIconProps {
  readonly name: AppIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly accessibilityLabel?: string;
  readonly testID?: string;
}

/** A Material icon by its name in the table: `<AppIcon name="dashboard_outlined" size={22} />`. */
export function AppIcon({
  name,
  size = 24,
  color = palette.muted,
  style,
  accessibilityLabel,
  testID,
}: AppIconProps) {
  const entry: Glyph = iconTable[name];
  const common = {
    size,
    color,
    style,
    accessibilityLabel,
    testID,
    accessible: accessibilityLabel !== undefined,
  };
  return entry.set === 'mi' ? (
    <MaterialIcons name={entry.glyph} {...common} />
  ) : (
    <MaterialCommunityIcons name={entry.glyph} {...common} />
  );
}

/** An icon of the table in the form Paper's buttons take: `<Appbar.Action icon={paperIcon('menu')} />`. */
export function paperIcon(name: AppIconName) {
  return function TableIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}
