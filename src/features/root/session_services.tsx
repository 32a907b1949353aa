// What runs beside a signed-in session: the foreground poll, the outbox, the notification
// permission, the sign-out guard's dialog and the snack host. The root loads this module as a
// chunk of its own (`session_chunk.ts`), so the signed-out login's start runs none of it.
import { useEffect } from 'react';

import { bindOutboxToSession, setOutboxQueryClient } from '@/core/outbox/outbox_provider';
import { plainPreferences } from '@/core/platform/preferences';
import { _pollAndNotify, onPollFinding } from '@/core/services/background_worker';
import { NotificationService } from '@/core/services/notification_service';
import { getAuthNotifier, sessionOf, type AuthState } from '@/core/session/auth_provider';
import { alertsProvider, invalidateAlerts } from '@/features/alerts/alerts_provider';
import { invalidateChatConversations } from '@/features/chat/chat_provider';
import { SignOutGuardDialog } from '@/navigation/sign_out_guard';
import { SnackHost } from '@/shared/widgets/snack';

import { bindPollToSession, PollController } from './poll_controller';
import { useSessionQueryClient } from './session_queries';
import { ServicesPaper } from './signed_in_paper';

export interface SessionServicesProps {
  /** Changes exactly when the signed-in user changes. */
  readonly sessionKey: string;
  readonly signedIn: boolean;
}

export function SessionServices({ sessionKey, signedIn }: SessionServicesProps) {
  // The signed-in person's query cache (a fresh one for each session; none while signed out).
  const queryClient = useSessionQueryClient();

  // The poll runs while somebody is signed in; bound late, it starts at once for a session that
  // already exists.
  useEffect(() => {
    const controller = new PollController({
      preferences: plainPreferences,
      pollAndNotify: () => _pollAndNotify(),
    });
    return bindPollToSession(getAuthNotifier(), controller);
  }, []);

  // Unsent punches, visits and positions belong to the person who made them.
  useEffect(
    () =>
      bindOutboxToSession(
        getAuthNotifier(),
        (state) => sessionOf(state as AuthState)?.userId ?? null,
      ),
    [],
  );

  // A queued write the service confirmed makes the signed-in person's cached answers stale.
  useEffect(() => {
    setOutboxQueryClient(queryClient);
    return () => setOutboxQueryClient(null);
  }, [queryClient]);

  // In the browser the notification permission is asked once somebody has signed in, not as
  // the page opens.
  useEffect(() => {
    if (signedIn) NotificationService.askPermissionForSession();
  }, [signedIn, sessionKey]);

  // New alerts or messages found by a poll pass: the badges and the lists on show fetch them.
  // A list not fetched yet is fetching the current alerts anyway, and alerts the list already
  // holds (the first pass after sign-in finds every alert new) are not fetched again.
  useEffect(
    () =>
      onPollFinding((finding) => {
        if (queryClient === null) return;
        if (finding.kind === 'chat') {
          void invalidateChatConversations(queryClient);
          return;
        }
        const shown = queryClient.getQueryData(alertsProvider.queryKey);
        if (shown !== undefined && !shown.some((alert) => alert.id >= finding.newestId)) {
          void invalidateAlerts(queryClient);
        }
      }),
    [queryClient],
  );

  return (
    <ServicesPaper>
      <SignOutGuardDialog />
      <SnackHost />
    </ServicesPaper>
  );
}
