import { ApiError } from '@/core/api/api_client';
import { WriteRefusedError } from '@/core/api/write_result';
import { ParseError } from '@/core/json/json';

import { OFFLINE_TEXT, problemOf, problemText, type ProblemKind } from './problem';

describe('problemOf', () => {
  test.each<[string, unknown, boolean, ProblemKind, number | null, string | null]>([
    [
      'no connection while offline',
      new ApiError('connection', null, null),
      false,
      'offline',
      null,
      null,
    ],
    [
      'no connection while online',
      new ApiError('connection', null, null),
      true,
      'connection',
      null,
      null,
    ],
    ['a time-out', new ApiError('timeout', null, null), true, 'timeout', null, null],
    [
      '401',
      new ApiError('badResponse', 401, { error: 'Session expired' }),
      true,
      'unauthorised',
      401,
      'Session expired',
    ],
    [
      '403',
      new ApiError('badResponse', 403, { error: 'Admins only' }),
      true,
      'forbidden',
      403,
      'Admins only',
    ],
    [
      '409',
      new ApiError('badResponse', 409, { error: 'Already decided' }),
      true,
      'refused',
      409,
      'Already decided',
    ],
    ['500 without JSON', new ApiError('badResponse', 500, '<html>'), true, 'server', 500, null],
    [
      'a 2xx refusal',
      new WriteRefusedError('No such task', {}),
      true,
      'refused',
      null,
      'No such task',
    ],
    [
      'an unreadable answer',
      new ParseError('$.items[401]', 'expected an object'),
      true,
      'badData',
      null,
      null,
    ],
    ['nobody signed in', new Error('Not authenticated'), true, 'signedOut', null, null],
    ['anything else', new TypeError('x is undefined'), true, 'other', null, null],
  ])('%s', (_name, error, online, kind, status, serviceText) => {
    const problem = problemOf(error, online);
    expect(problem).toMatchObject({ kind, status, serviceText });
  });
});

describe('problemText', () => {
  test('a failure made offline says so; every other keeps its own text', () => {
    const offline = new ApiError('connection', null, null, 'Network Error');
    expect(problemText(offline, false)).toBe(OFFLINE_TEXT);
    expect(problemText(offline, true)).toBe('ApiError(connection): Network Error');
    expect(problemText(new ApiError('badResponse', 500, null), false)).toBe(
      'ApiError(badResponse, status 500)',
    );
    expect(problemText('plain text', true)).toBe('plain text');
  });
});
