// Moving a task to another status: a tap opens the status sheet, a choice sends the change, the
// task shows a busy sign until the answer is in, and a snack says how it went.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { useShown } from '@/core/state/use_shown';
import type { SheetHandle } from '@/shared/widgets/bottom_sheet';
import { showSnack } from '@/shared/widgets/snack';

import { taskActionProvider, type ProjectTask, type TaskStatus } from '../projects_provider';
import { updateFailureText } from './rules';

const SNACK_MS = 2000;

export function useTaskMove(projectId: number) {
  const queryClient = useQueryClient();
  const updateStatus = taskActionProvider((s) => s.updateStatus);
  const [sheetTask, setSheetTask] = useState<ProjectTask | null>(null);
  // The task whose move is being sent shows a busy sign until the answer is in.
  const [movingId, setMovingId] = useState<number | null>(null);
  const sheetRef = useRef<SheetHandle>(null);

  const shown = useShown();

  const _changeStatus = useCallback((task: ProjectTask) => {
    // One change at a time: while one is sent, a tap on a task opens nothing.
    if (taskActionProvider.getState().state === 'loading') return;
    setSheetTask(task);
    sheetRef.current?.present();
  }, []);

  const choose = useCallback(
    async (task: ProjectTask, status: TaskStatus) => {
      sheetRef.current?.dismiss();
      setSheetTask(null);
      if (status === task.status || !shown.current) return;
      if (taskActionProvider.getState().state === 'loading') return;
      setMovingId(task.id);
      const ok = await updateStatus(queryClient, task.id, status, projectId);
      if (!shown.current) return;
      setMovingId(null);
      if (ok) showSnack(`Status updated to ${status}`, 'success', SNACK_MS);
      else
        showSnack(updateFailureText(taskActionProvider.getState().failureText), 'error', SNACK_MS);
    },
    [updateStatus, queryClient, projectId, shown],
  );

  const closeSheet = useCallback(() => setSheetTask(null), []);

  return { sheetRef, sheetTask, movingId, _changeStatus, choose, closeSheet };
}
