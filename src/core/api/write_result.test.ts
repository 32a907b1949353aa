import { ApiError } from '@/core/api/api_client';
import { serviceErrorText, WriteRefusedError, writeSucceeded } from '@/core/api/write_result';

const answer = (data: unknown) => ({ status: 200, headers: {}, data });

describe('writeSucceeded', () => {
  it.each([
    ['an object', { success: true, id: 4 }],
    ['an object without flags', { id: 4 }],
    ['ok true', { ok: true }],
  ])('accepts %s', (_name, body) => {
    expect(writeSucceeded(answer(body))).toEqual(body);
  });

  it.each([
    ['an HTML page', '<html>Sign in to the Wi-Fi</html>', null],
    ['an empty body', '', null],
    ['no body', null, null],
    ['an array', [1], null],
    ['success false', { success: false }, null],
    ['ok false with a text', { ok: false, error: 'Already reviewed' }, 'Already reviewed'],
    ['an error text', { success: true, error: 'Not allowed' }, 'Not allowed'],
    ['an error that is not a text', { error: { code: 3 } }, null],
  ])('refuses %s', (_name, body, text) => {
    let thrown: unknown;
    try {
      writeSucceeded(answer(body));
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WriteRefusedError);
    expect(serviceErrorText(thrown)).toBe(text);
  });
});

describe('serviceErrorText', () => {
  it('reads the error text of a failed answer and nothing from a lost connection', () => {
    expect(
      serviceErrorText(new ApiError('badResponse', 409, { error: ' Already approved ' })),
    ).toBe('Already approved');
    expect(serviceErrorText(new ApiError('badResponse', 500, '<html>'))).toBeNull();
    expect(serviceErrorText(new ApiError('connection', null, null))).toBeNull();
    expect(serviceErrorText(new Error('x'))).toBeNull();
  });
});
