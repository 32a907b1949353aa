import { isAdminLocation } from '@/features/root/redirect';
import { ShellTabs } from '@/features/root/shell_tabs';
import { adminTabPaths } from '@/features/shell/main_shell';

export default function AdminTabsLayout() {
  return <ShellTabs paths={adminTabPaths} owns={isAdminLocation} />;
}
