// The demo sign-ins: one place for their e-mails and their password.
// Set DEMO_PASSWORD to replace the password of every demo sign-in.

export const DEFAULT_DEMO_PASSWORD = 'Lindenforge#2026';

export interface DemoSignIn {
  readonly label: string;
  readonly email: string;
}

export const DEMO_SIGN_INS = {
  admin: { label: 'Administrator', email: 'admin@kavrell.demo' },
  manager: { label: 'Manager', email: 'manager@kavrell.demo' },
  employee: { label: 'Employee', email: 'employee@kavrell.demo' },
  field: { label: 'Field executive', email: 'field@kavrell.demo' },
} as const satisfies Record<string, DemoSignIn>;

export type DemoSignInKey = keyof typeof DEMO_SIGN_INS;

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env.DEMO_PASSWORD;
  return fromEnv !== undefined && fromEnv.length > 0 ? fromEnv : DEFAULT_DEMO_PASSWORD;
}
