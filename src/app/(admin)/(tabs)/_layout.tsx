import { isAdminLocation } from '@/features/root/redirect';
import { ShellTabs } from '@/features/root/shell_tabs';
import { adminTabPaths } from '@/features/shell/admin_destinations';

export default function AdminTabsLayout() {
  return <ShellTabs paths={adminTabPaths} owns={isAdminLocation} />;
}
