// What a journey file exports and what each journey is given.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { TestControls } from './controls';

export interface SignIn {
  readonly email: string;
  readonly password: string;
}

export interface JourneyContext {
  /** A fresh browser context at phone size (390×844) and its first page. */
  readonly context: BrowserContext;
  readonly page: Page;
  readonly browser: Browser;
  /** The service's origin, where the web app is served: "http://127.0.0.1:18473". */
  readonly baseUrl: string;
  /** The API root the app was built with: baseUrl + "/api/". */
  readonly apiUrl: string;
  /** The demo service's test controls (the service was reset before the journey). */
  readonly controls: TestControls;
  /** The demo sign-ins of every role. */
  readonly signIns: Readonly<Record<'admin' | 'manager' | 'employee' | 'field', SignIn>>;
  /** Errors thrown by the page's scripts so far (any of them also fails the journey at its end). */
  readonly pageErrors: readonly Error[];
}

export interface Journey {
  readonly name: string;
  /** Default 60 s. */
  readonly timeoutMs?: number;
  /**
   * A journey fails on any uncaught page error and any console error of the app. Console errors
   * it provokes on purpose are listed here, each with its reason next to it.
   */
  readonly allowedConsoleErrors?: readonly RegExp[];
  run(ctx: JourneyContext): Promise<void>;
}

/** `export const journeys = defineJourneys({ name, run }, …)` in a `*.journey.ts` file. */
export function defineJourneys(...journeys: Journey[]): Journey[] {
  return journeys;
}
