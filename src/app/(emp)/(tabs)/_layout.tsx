import { employeeTabPaths } from '@/features/emp_shell/emp_destinations';
import { isEmployeeLocation } from '@/features/root/redirect';
import { ShellTabs } from '@/features/root/shell_tabs';

export default function EmployeeTabsLayout() {
  return <ShellTabs paths={employeeTabPaths} owns={isEmployeeLocation} />;
}
