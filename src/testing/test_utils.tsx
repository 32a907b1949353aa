// Renders a screen the way the app does (Paper theme, a fresh query cache, safe-area insets)
// over in-memory fakes: a session store in a chosen state and an API client over a fake transport.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, setApiClientForTests } from '@/core/api/api_client';
import { FakeTransport, type Responder } from '@/testing/fake_transport';
import { FakePreferences } from '@/core/platform/preferences.fake';
import { FakeSecureStore } from '@/core/platform/secure_store.fake';
import { createQueryClient } from '@/core/state/query_client';
import { ScreenQueries, ScreenScope } from '@/core/state/screen_scope';
import { SecureStorage } from '@/core/storage/secure_storage';
import {
  AuthNotifier,
  setAuthNotifierForTests,
  type AuthState,
  type UserSession,
} from '@/core/session/auth_provider';
import { buildPaperTheme } from '@/shared/theme/paper_theme';

const paperTheme = buildPaperTheme();
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const testSession: UserSession = {
  token: 'test-token',
  userId: 7,
  orgId: 3,
  name: 'Ann Lee',
  email: 'ann@example.com',
  role: 'admin',
  orgName: 'Acme Ltd',
  isFieldExecutive: false,
};

/** An API client over a fake transport that answers with `responder` and records every request. */
export function fakeApi(responder?: Responder): { client: ApiClient; transport: FakeTransport } {
  const transport = new FakeTransport(responder);
  const client = new ApiClient(new SecureStorage(new FakeSecureStore()), {
    adapter: transport.adapter,
  });
  return { client, transport };
}

/**
 * A session store over in-memory stores. It starts in `state` without a restore; with `state`
 * undefined it restores from `secureStore` through `api`, as at start-up.
 */
export function fakeAuthNotifier(
  state: AuthState | undefined,
  api: ApiClient,
  secureStore: FakeSecureStore = new FakeSecureStore(),
): AuthNotifier {
  const noop = () => Promise.resolve();
  return new AuthNotifier(
    {
      api,
      storage: new SecureStorage(secureStore),
      preferences: new FakePreferences(),
      worker: { init: noop, runNow: noop, stop: noop },
      location: { stop: noop },
      mobileRoot: 'http://localhost:8080/api/mobile',
    },
    state === undefined ? {} : { initialState: state },
  );
}

export interface ProviderOptions {
  /** The signed-in user; null (the default) renders signed out. */
  readonly session?: UserSession | null;
  /** The session state itself, when a test needs loading or error. */
  readonly authState?: AuthState;
  /** The API client the screens reach; by default one over a fake transport answering `{}`. */
  readonly api?: ApiClient;
}

export interface ProviderRender extends RenderResult {
  readonly auth: AuthNotifier;
  readonly api: ApiClient;
  readonly queryClient: QueryClient;
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions = {},
): ProviderRender {
  const api = options.api ?? fakeApi().client;
  const state: AuthState = options.authState ?? {
    status: 'data',
    session: options.session ?? null,
  };
  const auth = fakeAuthNotifier(state, api);
  setApiClientForTests(api);
  setAuthNotifierForTests(auth);
  const queryClient = createQueryClient();
  const result = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={paperTheme}>
        <QueryClientProvider client={queryClient}>
          {/* The screen's scope, as the routed frame gives it in the app. */}
          <ScreenScope shown queries={new ScreenQueries()}>
            {ui}
          </ScreenScope>
        </QueryClientProvider>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return Object.assign(result, { auth, api, queryClient });
}

// Every test starts from the app's own singletons again.
afterEach(() => {
  setAuthNotifierForTests(null);
  setApiClientForTests(null);
});
