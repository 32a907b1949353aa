// The initials drawn in avatars and drawer headers. Every screen cuts a name by one rule; the
// variants differ only in whether blanks around the name are dropped, whether a doubled blank
// counts as an (empty) part, and what a name without a first character shows.

interface InitialsRule {
  /** Blanks around the name are dropped before it is cut. */
  readonly trim: boolean;
  /** Empty parts (from leading or doubled blanks) are dropped; kept, they contribute nothing. */
  readonly skipEmptyParts: boolean;
  /** Shown when the name has fewer than two parts and no first character. */
  readonly blank: string;
}

/** The first character of a text (a whole emoji or surrogate pair), "" for an empty text. */
function firstCharacter(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/**
 * The name cut at single spaces: two or more parts give the first characters of the first two
 * parts, upper-cased; fewer give the first character of the name upper-cased, or `blank`.
 */
function initialsBy(rule: InitialsRule, name: string): string {
  const cut = (rule.trim ? name.trim() : name).split(' ');
  const parts = rule.skipEmptyParts ? cut.filter((part) => part.length > 0) : cut;
  if (parts.length < 2) {
    const first = firstCharacter(parts[0] ?? '');
    return first === '' ? rule.blank : first.toUpperCase();
  }
  return (firstCharacter(parts[0]!) + firstCharacter(parts[1]!)).toUpperCase();
}

const WORDS: InitialsRule = { trim: true, skipEmptyParts: true, blank: '?' };
const TRIMMED_PARTS: InitialsRule = { trim: true, skipEmptyParts: false, blank: '?' };
const PARTS_AS_SENT: InitialsRule = { trim: false, skipEmptyParts: false, blank: '?' };
const TOP_PERFORMER: InitialsRule = { trim: false, skipEmptyParts: false, blank: '' };

/**
 * The first letters of the first two words ("  asha   kumar " gives "AK"); one word gives its
 * first letter; a blank name "?". The drawers, settings, chat, employee detail and profile.
 */
export function initialsOf(name: string): string {
  return initialsBy(WORDS, name);
}

/**
 * An employee record's initials: the trimmed name cut at single spaces, so a doubled blank leaves
 * an empty second part ("Ann  Lee" gives "A"); a blank name "?". Employees, live monitoring,
 * productivity and leave applicants.
 */
export function employeeInitials(name: string): string {
  return initialsBy(TRIMMED_PARTS, name);
}

/**
 * The name as sent cut at single spaces: a leading blank leaves an empty first part (" Ann Lee"
 * gives "A"); an empty name "?". Alerts and field staff.
 */
export function initialsAsSent(name: string): string {
  return initialsBy(PARTS_AS_SENT, name);
}

/** As `initialsAsSent`, but an empty name shows nothing. The dashboard's top performers. */
export function topPerformerInitials(name: string): string {
  return initialsBy(TOP_PERFORMER, name);
}

/**
 * The first character of the whole name upper-cased, "?" for an empty name. The square HR
 * avatars, the flow leaderboard and a task's assignee.
 */
export function firstInitial(name: string): string {
  const first = firstCharacter(name);
  return first === '' ? '?' : first.toUpperCase();
}
