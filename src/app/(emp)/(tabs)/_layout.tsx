import { useMemo } from 'react';

import { useSession } from '@/core/session/auth_provider';
import { empBottomItems, employeeTabPaths } from '@/navigation/emp_destinations';
import { isEmployeeLocation } from '@/navigation/redirect';
import { ShellTabs } from '@/navigation/shell_tabs';

export default function EmployeeTabsLayout() {
  const isFieldExecutive = useSession()?.isFieldExecutive ?? false;
  // The tabs of this employee's own bar are mounted ahead; the other bar's stay unmounted.
  const ahead = useMemo(
    () => empBottomItems(isFieldExecutive).map((item) => item.path),
    [isFieldExecutive],
  );
  return <ShellTabs paths={employeeTabPaths} owns={isEmployeeLocation} ahead={ahead} />;
}
