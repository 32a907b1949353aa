import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Outbox } from '@/core/outbox/outbox';
import { setOutboxForTests } from '@/core/outbox/outbox_provider';
import { testOutbox } from '@/testing/outbox_testing';
import { renderWithProviders, testSession } from '@/testing/test_utils';

import { requestSignOut, SignOutGuardDialog, UNSENT_KEPT_TEXT } from './sign_out_guard';

/** An offline outbox of the test user holding `pending` unsent punches. */
async function outboxHolding(pending: number): Promise<Outbox> {
  const outbox = testOutbox({
    send: () => Promise.reject(new Error('offline')),
    ownerId: testSession.userId,
  });
  for (let i = 0; i < pending; i++) {
    await outbox.enqueue({ kind: 'punch', url: 'mobile/emp/punch.php', body: { type: 'in' } });
  }
  setOutboxForTests(outbox);
  return outbox;
}

afterEach(() => setOutboxForTests(null));

test('with nothing unsent, signing out asks nothing', async () => {
  await outboxHolding(0);
  const { auth } = renderWithProviders(<SignOutGuardDialog />, { session: testSession });

  await act(async () => requestSignOut());

  await waitFor(() => expect(auth.getState()).toMatchObject({ session: null }));
  expect(screen.queryByText(UNSENT_KEPT_TEXT)).toBeNull();
});

test('unsent items are named first; staying keeps the session, signing out anyway ends it', async () => {
  await outboxHolding(2);
  const { auth } = renderWithProviders(<SignOutGuardDialog />, { session: testSession });
  expect(screen.queryByText(UNSENT_KEPT_TEXT)).toBeNull();

  act(() => requestSignOut());
  expect(await screen.findByText('2 items have not been sent yet')).toBeTruthy();
  expect(screen.getByText(UNSENT_KEPT_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText('Stay signed in'));
  await waitFor(() => expect(screen.queryByText(UNSENT_KEPT_TEXT)).toBeNull());
  expect(auth.getState()).toMatchObject({ session: testSession });

  act(() => requestSignOut());
  fireEvent.press(await screen.findByText('Sign out anyway'));
  await waitFor(() => expect(auth.getState()).toMatchObject({ session: null }));
  expect(screen.queryByText(UNSENT_KEPT_TEXT)).toBeNull();
});
