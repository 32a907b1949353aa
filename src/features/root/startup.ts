import * as SystemUI from 'expo-system-ui';

import { lockPortrait } from '@/core/platform/portrait_lock';
import { BackgroundWorker } from '@/core/services/background_worker';
import { NotificationService } from '@/core/services/notification_service';
import { palette } from '@/shared/theme/app_theme';

export interface StartupSteps {
  readonly initNotifications: () => Promise<unknown>;
  readonly initBackgroundWorker: () => Promise<unknown>;
  readonly lockPortrait: () => Promise<unknown>;
  readonly styleSystemBars: () => Promise<unknown>;
}

const defaultSteps: StartupSteps = {
  initNotifications: () => NotificationService.init(),
  initBackgroundWorker: () => BackgroundWorker.init(),
  lockPortrait,
  // The status bar itself is drawn transparent with light icons by the root; behind it the
  // window shows the page colour.
  styleSystemBars: () => SystemUI.setBackgroundColorAsync(palette.pageBackground),
};

/**
 * Brings the process up, each step finished before the next begins. A step that fails (no
 * notification permission service, an orientation lock the platform refuses) does not keep the
 * app from opening: the failure is dropped and the next step runs.
 */
export async function runStartup(steps: StartupSteps = defaultSteps): Promise<void> {
  for (const step of [
    steps.initNotifications,
    steps.initBackgroundWorker,
    steps.lockPortrait,
    steps.styleSystemBars,
  ]) {
    try {
      await step();
    } catch {
      // Continue with the next step.
    }
  }
}

let started: Promise<void> | null = null;

/** The start-up of this process, run once however often the root mounts. */
export function startOnce(): Promise<void> {
  started ??= runStartup();
  return started;
}
