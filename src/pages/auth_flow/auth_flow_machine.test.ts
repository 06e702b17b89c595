/*
 * Checks the pure parts of the sign-in flow with plain values, so nothing is rendered and no clock
 * runs. The text helpers go through tables of input and expected result, while the reducer gets
 * events one after another and the returned state is read.
 */
import { ApiException } from '../../services/api_client';
import {
  _cooldownFrom,
  _msg,
  _normalizePhone,
  authFlowReducer,
  initialAuthFlowState,
  isValidEmail,
} from './auth_flow_machine';

describe('_normalizePhone', () => {
  // '(021) 555' strips to 021555 and its 0 gives way to 62, hence 6221555. '62-812-1' already
  // starts with 62, so it merely loses its dashes.
  test.each([
    ['0812 3456 789', '628123456789'],
    ['+62 812', '62812'],
    ['812', '62812'],
    ['62-812-1', '628121'],
    ['(021) 555', '6221555'],
    ['abc', ''],
  ])('%p becomes %p', (typed, sent) => {
    expect(_normalizePhone(typed)).toBe(sent);
  });
});

describe('the e-mail address rule', () => {
  test.each([
    ['budi@kopi.id', true],
    ['a.b@c.co.id', true],
    ['budi@kopi', false],
    ['budi@@kopi.id', false],
    ['bu di@kopi.id', false],
    ['@kopi.id', false],
    ['budi@.id', false],
    ['budi@kopi.', false],
    ['', false],
  ])('%p is valid: %p', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

describe('_cooldownFrom', () => {
  // Two durations in one message give the first, 12. 'Tunggu 90 menit' has a number but the wrong
  // unit, so it falls back to 60.
  test.each([
    ['Tunggu 45 detik sebelum minta kode lagi', 45],
    ['Coba lagi dalam 12detik atau 30 detik', 12],
    ['Tunggu 90 menit', 60],
    ['Terlalu sering', 60],
  ])('%p gives %p seconds', (message, seconds) => {
    expect(_cooldownFrom(message)).toBe(seconds);
  });
});

describe('_msg', () => {
  test.each([
    [
      'the message of an ApiException',
      new ApiException('Nomor HP atau PIN salah'),
      'Nomor HP atau PIN salah',
    ],
    [
      'an error text without the first "Exception: "',
      new Error('Exception: gagal Exception: x'),
      'gagal Exception: x',
    ],
    ['the text form of anything else', 'Exception: putus', 'putus'],
  ])('%s', (_name, failure, text) => {
    expect(_msg(failure)).toBe(text);
  });
});

describe('authFlowReducer', () => {
  test('a profile request fills only the empty fields and keeps the code', () => {
    const typed = authFlowReducer(initialAuthFlowState, {
      type: 'field-edited',
      field: '_regNameCtrl',
      text: 'Sari Dewi',
    });
    // The name was typed before this event and must win over 'Sari'; the phone field is still
    // empty, so it takes '0812'.
    const next = authFlowReducer(typed, {
      type: 'profile-needed',
      code: '123456',
      name: 'Sari',
      phone: '0812',
    });
    expect(next._step).toBe('emailProfile');
    expect(next._pendingCode).toBe('123456');
    expect(next.fields._regNameCtrl).toBe('Sari Dewi');
    expect(next.fields._regPhoneCtrl).toBe('0812');
  });

  test('a refused code other than OTP_INVALID keeps the step and the typed code', () => {
    // The order matters: code-sent empties the code field, so the digits are typed after it, and
    // work-started sets _busy so that the refusal has something to reset.
    let s = authFlowReducer(initialAuthFlowState, {
      type: 'code-sent',
      email: 'a@b.co',
      resendIn: 60,
    });
    s = authFlowReducer(s, { type: 'field-edited', field: '_codeCtrl', text: '111111' });
    s = authFlowReducer(s, { type: 'work-started' });
    const other = authFlowReducer(s, {
      type: 'code-refused',
      error: 'Server sibuk',
      invalid: false,
    });
    expect(other).toMatchObject({ _step: 'emailCode', _busy: false, _error: 'Server sibuk' });
    expect(other.fields._codeCtrl).toBe('111111');
  });
});
