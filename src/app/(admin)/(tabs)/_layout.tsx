import { isAdminLocation } from '@/navigation/redirect';
import { ShellTabs } from '@/navigation/shell_tabs';
import { adminTabPaths } from '@/navigation/admin_destinations';

export default function AdminTabsLayout() {
  return <ShellTabs paths={adminTabPaths} owns={isAdminLocation} />;
}
