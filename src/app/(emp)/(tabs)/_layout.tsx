import { employeeTabPaths } from '@/navigation/emp_destinations';
import { isEmployeeLocation } from '@/navigation/redirect';
import { ShellTabs } from '@/navigation/shell_tabs';

export default function EmployeeTabsLayout() {
  return <ShellTabs paths={employeeTabPaths} owns={isEmployeeLocation} />;
}
