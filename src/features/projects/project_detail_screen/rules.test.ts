/*
 * Checks the pure functions behind the project screen without rendering anything. Tiny tasks pass
 * through the real groupTasks, so the row tests work on groups built by the provider's own code.
 * Rows are compared as lists of keys, which checks order and visibility together.
 */
import {
  groupTasks,
  type ProjectDetail,
  type ProjectTask,
  type TaskStatus,
} from '../projects_provider';
import {
  INITIAL_EXPANDED,
  rowKey,
  shownRows,
  taskRows,
  toggleSection,
  updateFailureText,
  type ExpandedSections,
} from './rules';

/**
 * Holds just the two fields that grouping and row keys need; the cast hides that the others are
 * undefined.
 */
function task(id: number, status: TaskStatus): ProjectTask {
  return { id, status } as ProjectTask;
}

function detailOf(tasks: readonly ProjectTask[]): ProjectDetail {
  return { project: {} as ProjectDetail['project'], taskGroups: groupTasks(tasks) };
}

/**
 * Leaves "in_progress" and "in_review" empty, so headers with a count of 0 are covered too.
 */
const detail = detailOf([task(1, 'todo'), task(2, 'todo'), task(3, 'blocked'), task(4, 'done')]);

describe('the rows of the Tasks tab', () => {
  test.each<[string, ExpandedSections, string[]]>([
    [
      'at first "Done" is closed: its header shows with its count, its tasks do not',
      INITIAL_EXPANDED,
      [
        'section-todo 2',
        'task-1',
        'task-2',
        'section-in_progress 0',
        'section-in_review 0',
        'section-blocked 1',
        'task-3',
        'section-done 1',
      ],
    ],
    [
      'a status missing from the record is open',
      { todo: false },
      [
        'section-todo 2',
        'section-in_progress 0',
        'section-in_review 0',
        'section-blocked 1',
        'task-3',
        'section-done 1',
        'task-4',
      ],
    ],
  ])('%s', (_, expanded, keys) => {
    // The count is added by hand because rowKey leaves it out of a section's key.
    const rows = taskRows(detail, expanded).map((row) =>
      row.kind === 'section' ? `${rowKey(row)} ${row.count}` : rowKey(row),
    );
    expect(rows).toEqual(keys);
  });

  test('a project without tasks has one "No tasks" row; the Overview tab one overview row', () => {
    expect(taskRows(detailOf([]), INITIAL_EXPANDED)).toEqual([{ kind: 'noTasks' }]);
    expect(shownRows(1, detail, INITIAL_EXPANDED)).toEqual([{ kind: 'overview' }]);
    expect(shownRows(0, detail, INITIAL_EXPANDED)).toEqual(taskRows(detail, INITIAL_EXPANDED));
  });
});

// In the last case `undefined === false` gives false, so the first toggle of a missing status
// closes it.
test.each<[ExpandedSections, TaskStatus, boolean]>([
  [INITIAL_EXPANDED, 'done', true],
  [INITIAL_EXPANDED, 'todo', false],
  [{}, 'blocked', false],
])('toggling %p at %p leaves it open: %p', (expanded, status, open) => {
  const next = toggleSection(expanded, status);
  expect(next[status]).toBe(open);
  // React skips a state update that returns the same object, so a toggle must return a new one.
  expect(expanded).not.toBe(next);
});

test.each([
  [null, 'Update failed'],
  ['Task is locked', 'Update failed: Task is locked'],
])('a failed change with the reason %p reads %p', (reason, text) => {
  expect(updateFailureText(reason)).toBe(text);
});
