/*
 * Holds the whole sign-in page as one immutable state and turns each event into the next state.
 * The texts being typed sit in the nested `fields` object and are changed through withFields,
 * while the step, the busy flag and the results of earlier calls sit beside it. An operation reads
 * the state, dispatches work-started, makes its call, and then dispatches an event for the
 * outcome. The text helpers at the end serve the operations, which check input before a call and
 * interpret failures after it.
 */
import type { WaLoginStart } from '../../models/auth_models';
import { ApiException } from '../../services/api_client';
import { CustomerLoginChannel } from '../../services/outlet_service';

// The sign-in page's steps and state as a pure reducer over what happened. Side effects (calls,
// timers, snack bars, closing the page) belong to use_auth_flow.ts, never to this file.

export type _Step =
  | 'loading'
  | 'intro'
  | 'waWaiting'
  | 'setPin'
  | 'pinLogin'
  | 'emailInput'
  | 'emailCode'
  | 'emailProfile'
  | 'name';

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the union's same-named members
export const _Step = Object.freeze({
  loading: 'loading',
  intro: 'intro',
  waWaiting: 'waWaiting',
  setPin: 'setPin',
  pinLogin: 'pinLogin',
  emailInput: 'emailInput',
  emailCode: 'emailCode',
  emailProfile: 'emailProfile',
  name: 'name',
} as const);

/** The page's text fields, named after the controllers they stand for. */
export interface AuthFields {
  _pinCtrl: string;
  _loginPhoneCtrl: string;
  _loginPinCtrl: string;
  _emailCtrl: string;
  _codeCtrl: string;
  _regNameCtrl: string;
  _regPhoneCtrl: string;
  _nameStepCtrl: string;
}

/**
 * Derived from the interface, so a field-edited event can't name a field that the state lacks.
 */
export type AuthField = keyof AuthFields;

export interface _AuthFlowPageState {
  readonly _step: _Step;
  readonly _channel: CustomerLoginChannel;
  readonly _busy: boolean;
  readonly _error: string;
  /**
   * Null until wa-started; wa-ended changes the step alone, so the last attempt stays here
   * afterwards.
   */
  readonly _waStart: WaLoginStart | null;
  readonly _secondsLeft: number;
  readonly _phone: string;
  readonly _token: string;
  /**
   * Empty while the first PIN entry is awaited. first-pin-entered fills it, and a mismatch or a
   * failed save empties it again, so that the user starts over with both entries.
   */
  readonly _firstPin: string;
  readonly _email: string;
  /**
   * The code kept while the profile step is open, because it is sent a second time together with
   * the name and number.
   */
  readonly _pendingCode: string;
  readonly _resendIn: number;
  readonly fields: Readonly<AuthFields>;
}

/**
 * Object.freeze is shallow, so the nested `fields` object is frozen separately. The channel given
 * here is a placeholder until channel-loaded arrives, and the loading step covers that wait.
 */
export const initialAuthFlowState: _AuthFlowPageState = Object.freeze({
  _step: _Step.loading,
  _channel: CustomerLoginChannel.email,
  _busy: false,
  _error: '',
  _waStart: null,
  _secondsLeft: 0,
  _phone: '',
  _token: '',
  _firstPin: '',
  _email: '',
  _pendingCode: '',
  _resendIn: 0,
  fields: Object.freeze({
    _pinCtrl: '',
    _loginPhoneCtrl: '',
    _loginPinCtrl: '',
    _emailCtrl: '',
    _codeCtrl: '',
    _regNameCtrl: '',
    _regPhoneCtrl: '',
    _nameStepCtrl: '',
  }),
});

/**
 * `type` tells the variants apart, so the reducer can read a variant's own data once it has
 * matched the case.
 */
export type AuthFlowEvent =
  | { type: 'channel-loaded'; channel: CustomerLoginChannel }
  | { type: 'field-edited'; field: AuthField; text: string }
  /** Steps opened from a button; `clearError` where the button clears the inline error. */
  | { type: 'step-opened'; step: 'intro' | 'pinLogin' | 'emailInput'; clearError: boolean }
  | { type: 'work-started' }
  | { type: 'work-ended' }
  | { type: 'work-failed'; error: string }
  | { type: 'input-refused'; error: string }
  | { type: 'wa-started'; start: WaLoginStart }
  | { type: 'wa-fell-back-to-email' }
  | { type: 'wa-ticked' }
  | { type: 'wa-ended' }
  | { type: 'signed-in'; phone: string; token: string }
  | { type: 'pin-needed' }
  | { type: 'first-pin-entered'; pin: string }
  | { type: 'pin-mismatched' }
  | { type: 'pin-save-failed' }
  | { type: 'name-needed' }
  | { type: 'code-sent'; email: string; resendIn: number }
  | { type: 'code-cooldown'; email: string; resendIn: number }
  | { type: 'resend-ticked' }
  | { type: 'profile-needed'; code: string; name: string; phone: string }
  | { type: 'code-refused'; error: string; invalid: boolean }
  | { type: 'email-changed' };

/**
 * Returns a new object and never alters the one passed in. There is no default case: under strict
 * null checks, an event added to the union without a case here fails to compile.
 */
export function authFlowReducer(
  state: _AuthFlowPageState,
  event: AuthFlowEvent,
): _AuthFlowPageState {
  switch (event.type) {
    // With e-mail as the sole channel there is nothing to choose, so the intro is skipped.
    case 'channel-loaded':
      return {
        ...state,
        _channel: event.channel,
        _step: event.channel === CustomerLoginChannel.email ? _Step.emailInput : _Step.intro,
      };
    case 'field-edited':
      return withFields(state, { [event.field]: event.text });
    case 'step-opened':
      return { ...state, _step: event.step, _error: event.clearError ? '' : state._error };
    // Clearing the error here keeps an old message from standing beside a running call. The e-mail
    // operations read _busy and drop a second tap while it is set.
    case 'work-started':
      return { ...state, _busy: true, _error: '' };
    case 'work-ended':
      return { ...state, _busy: false };
    case 'work-failed':
      return { ...state, _busy: false, _error: event.error };
    // Leaves _busy alone, because the e-mail operations refuse input before work has started.
    case 'input-refused':
      return { ...state, _error: event.error };
    case 'wa-started':
      return {
        ...state,
        _waStart: event.start,
        _secondsLeft: event.start.expiresInSec,
        _step: _Step.waWaiting,
        _busy: false,
      };
    case 'wa-fell-back-to-email':
      return { ...state, _busy: false, _error: '', _step: _Step.emailInput };
    // One tick stands for three seconds, so the timer that dispatches it must run at that pace:
    // 300 becomes 297.
    case 'wa-ticked':
      return { ...state, _secondsLeft: state._secondsLeft - 3 };
    case 'wa-ended':
      return { ...state, _step: _Step.intro };
    // Stores the result without moving the step; a later event decides whether a PIN or a name is
    // asked for.
    case 'signed-in':
      return { ...state, _phone: event.phone, _token: event.token };
    case 'pin-needed':
      return withFields({ ...state, _step: _Step.setPin, _firstPin: '' }, { _pinCtrl: '' });
    case 'first-pin-entered':
      return withFields({ ...state, _firstPin: event.pin }, { _pinCtrl: '' });
    case 'pin-mismatched':
      return withFields({ ...state, _firstPin: '' }, { _pinCtrl: '' });
    case 'pin-save-failed':
      return withFields({ ...state, _busy: false, _firstPin: '' }, { _pinCtrl: '' });
    case 'name-needed':
      return { ...state, _step: _Step.name };
    // A new code replaces the earlier one, so both the typed digits and the pending code are
    // dropped.
    case 'code-sent':
      return withFields(
        {
          ...state,
          _email: event.email,
          _pendingCode: '',
          _resendIn: event.resendIn,
          _busy: false,
          _step: _Step.emailCode,
        },
        { _codeCtrl: '' },
      );
    // Unlike code-sent, this keeps the typed digits and the pending code, since no new code has
    // gone out. It still opens the code step, where an earlier code can be entered.
    case 'code-cooldown':
      return {
        ...state,
        _email: event.email,
        _resendIn: event.resendIn,
        _busy: false,
        _error: '',
        _step: _Step.emailCode,
      };
    case 'resend-ticked':
      return { ...state, _resendIn: state._resendIn - 1 };
    // What the user typed wins over the suggested name and phone. The test is for an exactly empty
    // string, so a field holding just a space counts as filled.
    case 'profile-needed':
      return withFields(
        { ...state, _pendingCode: event.code, _busy: false, _step: _Step.emailProfile },
        {
          _regNameCtrl: state.fields._regNameCtrl === '' ? event.name : state.fields._regNameCtrl,
          _regPhoneCtrl:
            state.fields._regPhoneCtrl === '' ? event.phone : state.fields._regPhoneCtrl,
        },
      );
    // A code refused as invalid is useless for a retry, so the user returns to the code step with
    // an empty field, even from the profile step. After another failure the step and the code
    // stay, and the same call can be tried again.
    case 'code-refused':
      if (!event.invalid) return { ...state, _busy: false, _error: event.error };
      return withFields(
        { ...state, _busy: false, _error: event.error, _pendingCode: '', _step: _Step.emailCode },
        { _codeCtrl: '' },
      );
    // The address in _emailCtrl is kept, so the user can correct it instead of typing it anew.
    case 'email-changed':
      return withFields(
        { ...state, _resendIn: 0, _pendingCode: '', _error: '', _step: _Step.emailInput },
        { _codeCtrl: '' },
      );
  }
}

/**
 * Copies both levels, since a spread of the state alone would still share the old `fields` object.
 * Fields not named in `changes` keep their text.
 */
function withFields(state: _AuthFlowPageState, changes: Partial<AuthFields>): _AuthFlowPageState {
  return { ...state, fields: { ...state.fields, ...changes } };
}

/** Digits only; a leading 0 becomes 62, a leading 8 gets 62 in front. */
export function _normalizePhone(text: string): string {
  // Text without digits gives '', and a number that already starts with 62 passes through
  // unchanged.
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('8')) return `62${digits}`;
  return digits;
}

/**
 * Both anchors are needed, or a valid stretch inside a longer text would pass. The domain needs a
 * dot with at least one character on either side, which rules out 'budi@kopi', 'budi@.id' and
 * 'budi@kopi.'.
 */
const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Doesn't trim, so an address with a space around it is refused; callers trim first.
 */
export function isValidEmail(address: string): boolean {
  return emailPattern.test(address);
}

/** Seconds of the first "N detik" in a refusal, else 60. */
export function _cooldownFrom(text: string): number {
  // `\s*` also accepts '12detik'. Without a match, NaN leads to the 60 below, while '0 detik' is a
  // real match and gives 0, for which no countdown is started.
  const match = /(\d+)\s*detik/.exec(text);
  const seconds = match ? Number.parseInt(match[1], 10) : Number.NaN;
  return Number.isFinite(seconds) ? seconds : 60;
}

/** The text shown for a failure. */
export function _msg(failure: unknown): string {
  // An ApiException message is shown word for word. From other failures the first 'Exception: ' is
  // cut, since replace with a string pattern changes one occurrence: 'Exception: gagal Exception:
  // x' becomes 'gagal Exception: x'.
  if (failure instanceof ApiException) return failure.message;
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.replace('Exception: ', '');
}

/**
 * Counts digits wherever they stand, so spaces, dashes and a plus sign don't help a number reach a
 * minimum length: '0812-345' counts 7.
 */
export function countDigits(text: string): number {
  return text.replace(/[^0-9]/g, '').length;
}
