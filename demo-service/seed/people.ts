// The people of the demo organisation.
import { DEMO_SIGN_INS } from '../demo_users';
import type { Role } from './model';

export const ORG_NAME = 'Lindenforge Analytics';
export const ORG_ID = 1;
export const EMAIL_DOMAIN = 'lindenforge.io';

export const AVATAR_COLORS = [
  '#00C2FF',
  '#8B5CF6',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#EC4899',
  '#14B8A6',
  '#6366F1',
  '#F97316',
  '#84CC16',
] as const;

export interface Person {
  readonly name: string;
  readonly team: string | null;
  readonly designation: string | null;
  readonly role: Role;
  /** Sign-in e-mail; people without one get first.last@ the organisation's domain. */
  readonly email?: string;
  readonly isFieldExecutive?: boolean;
}

const TEAMS: Readonly<Record<string, readonly string[]>> = {
  Engineering: [
    'Senior Software Engineer',
    'Software Engineer',
    'Backend Engineer',
    'Frontend Engineer',
    'QA Engineer',
    'DevOps Engineer',
  ],
  Design: ['Product Designer', 'UX Researcher', 'Visual Designer'],
  Sales: ['Account Executive', 'Sales Development Rep', 'Sales Manager'],
  'Customer Success': ['Customer Success Manager', 'Support Specialist'],
  Finance: ['Financial Analyst', 'Accountant'],
  Operations: ['Operations Coordinator', 'HR Generalist', 'Office Manager'],
  'Field Services': ['Field Executive', 'Field Technician'],
};

const STAFF: readonly (readonly [string, keyof typeof TEAMS, number])[] = [
  ['Priya Raman', 'Engineering', 0],
  ['Lukas Hartmann', 'Engineering', 1],
  ['Aisha Bello', 'Engineering', 2],
  ['Mateo Alvarez', 'Engineering', 3],
  ['Sofia Conti', 'Engineering', 1],
  ['Daniel Kowalski', 'Engineering', 4],
  ['Yuki Tanaka', 'Engineering', 5],
  ['Omar Haddad', 'Engineering', 1],
  ['Chloe Dubois', 'Engineering', 3],
  ['Ethan Brooks', 'Engineering', 2],
  ['Nadia Petrova', 'Design', 0],
  ['Felix Wagner', 'Design', 1],
  ['Leila Moradi', 'Design', 2],
  ['Samuel Osei', 'Sales', 2],
  ['Grace Whitfield', 'Sales', 0],
  ['Ravi Shankar', 'Sales', 1],
  ['Emma Lindgren', 'Sales', 0],
  ['Carlos Mendes', 'Sales', 1],
  ['Hannah Fischer', 'Customer Success', 0],
  ['Kwame Asante', 'Customer Success', 1],
  ['Isabela Rocha', 'Customer Success', 1],
  ['Liam O\u2019Connor', 'Customer Success', 0],
  ['Mei Chen', 'Finance', 0],
  ['Viktor Novak', 'Finance', 1],
  ['Zara Ahmed', 'Operations', 1],
  ['Noah Schmidt', 'Operations', 0],
  ['Ines Duarte', 'Operations', 2],
  ['Arjun Mehta', 'Field Services', 0],
  ['Tomasz Zielinski', 'Field Services', 1],
  ['Fatima Zahra', 'Field Services', 0],
  ['Jakob Berg', 'Engineering', 1],
  ['Amara Nwosu', 'Design', 1],
  ['Oliver Grant', 'Sales', 1],
  ['Elena Marquez', 'Customer Success', 1],
  ['Henrik Dahl', 'Engineering', 3],
];

function designation(team: keyof typeof TEAMS, index: number): string {
  const titles = TEAMS[team] as readonly string[];
  return titles[index % titles.length] as string;
}

export const PEOPLE: readonly Person[] = [
  {
    name: 'Helena Brandt',
    team: null,
    designation: 'Chief Operating Officer',
    role: 'admin',
    email: DEMO_SIGN_INS.admin.email,
  },
  {
    name: 'Tobias Reinholt',
    team: 'Operations',
    designation: 'Operations Manager',
    role: 'manager',
    email: DEMO_SIGN_INS.manager.email,
  },
  {
    name: 'Mara Lindqvist',
    team: 'Engineering',
    designation: 'Software Engineer',
    role: 'employee',
    email: DEMO_SIGN_INS.employee.email,
  },
  {
    name: 'Jonas Okafor',
    team: 'Field Services',
    designation: 'Field Executive',
    role: 'employee',
    email: DEMO_SIGN_INS.field.email,
    isFieldExecutive: true,
  },
  ...STAFF.map(([name, team, title]): Person => ({
    name,
    team,
    designation: designation(team, title),
    role: 'employee',
    isFieldExecutive: team === 'Field Services' && title === 0,
  })),
];

export function workEmail(name: string): string {
  const local = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f\u2019']/g, '')
    .toLowerCase()
    .split(/\s+/)
    .join('.');
  return `${local}@${EMAIL_DOMAIN}`;
}

/** Applications by team, with the share of time each is productive (1), neutral (0) or waste (-1). */
export const APPS_BY_TEAM: Readonly<Record<string, readonly (readonly [string, 1 | 0 | -1])[]>> = {
  Engineering: [
    ['Visual Studio Code', 1],
    ['Terminal', 1],
    ['GitHub \u2013 Google Chrome', 1],
    ['Jira', 1],
    ['Slack', 0],
    ['Zoom', 0],
    ['Postman', 1],
    ['YouTube', -1],
    ['Reddit', -1],
  ],
  Design: [
    ['Figma', 1],
    ['Adobe Illustrator', 1],
    ['Miro', 1],
    ['Slack', 0],
    ['Google Meet', 0],
    ['Pinterest', -1],
    ['Instagram', -1],
  ],
  Sales: [
    ['Salesforce', 1],
    ['Gmail', 1],
    ['LinkedIn Sales Navigator', 1],
    ['Zoom', 0],
    ['Slack', 0],
    ['Google Sheets', 1],
    ['Netflix', -1],
    ['Facebook', -1],
  ],
  'Customer Success': [
    ['Zendesk', 1],
    ['Intercom', 1],
    ['Gmail', 1],
    ['Slack', 0],
    ['Zoom', 0],
    ['YouTube', -1],
  ],
  Finance: [
    ['Microsoft Excel', 1],
    ['SAP', 1],
    ['Outlook', 1],
    ['Microsoft Teams', 0],
    ['News \u2013 Google Chrome', -1],
  ],
  Operations: [
    ['Google Sheets', 1],
    ['Notion', 1],
    ['Gmail', 1],
    ['Slack', 0],
    ['Google Calendar', 0],
    ['Amazon', -1],
  ],
  'Field Services': [
    ['Google Maps', 1],
    ['Kavrell AI', 1],
    ['WhatsApp', 0],
    ['Phone', 0],
    ['YouTube', -1],
  ],
};
