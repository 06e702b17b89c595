import { useCallback, useEffect, useRef, useState } from 'react';

import type { OpenUrl } from '../../platform/types';
import { ApiException } from '../../services/api_client';
import { CustomerLoginChannel } from '../../services/outlet_service';
import type { AccountCalls } from '../../services/app_services';
import {
  _cooldownFrom,
  _msg,
  _normalizePhone,
  authFlowReducer,
  countDigits,
  initialAuthFlowState,
  isValidEmail,
  type AuthField,
  type AuthFlowEvent,
  type _AuthFlowPageState,
} from './auth_flow_machine';
import { authTexts } from '../../i18n/id/auth';

/** What the flow needs of the profile store. */
export interface ProfileWriter {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
  setSession(phone: string, token: string): Promise<void>;
  save(args: { address: string; name: string; phone: string }): Promise<void>;
}

export interface AuthFlowDeps {
  auth: Pick<
    AccountCalls,
    | 'waLoginStart'
    | 'waLoginStatus'
    | 'requestEmailOtp'
    | 'verifyEmailOtp'
    | 'verifyPin'
    | 'setPin'
    | 'lookupCustomer'
  >;
  outlet: { getOutlet(): Promise<{ customerLoginChannel: CustomerLoginChannel }> };
  profile: ProfileWriter;
  openUrl: OpenUrl;
  /** A floating snack bar: black when `ok`, red otherwise. */
  showSnack(text: string, opts: { ok: boolean }): void;
  /** Closes the page with its answer. */
  close(result: boolean): void;
}

const pollPeriodMs = 3000;
const resendTickMs = 1000;

interface Poll {
  timer: ReturnType<typeof setInterval>;
  verified: boolean;
}

/**
 * The sign-in page's operations over the step machine. The latest state is kept in a ref as
 * well as in React state, so that an operation resumed after an await reads what is current.
 */
export function useAuthFlow(deps: AuthFlowDeps) {
  const [state, setState] = useState<_AuthFlowPageState>(initialAuthFlowState);
  const stateRef = useRef(state);
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });
  const mountedRef = useRef(false);
  const pollRef = useRef<Poll | null>(null);
  const resendTimerRef = useRef<ReturnType<typeof setInterval> | null>(null);

  const dispatch = useCallback((event: AuthFlowEvent) => {
    stateRef.current = authFlowReducer(stateRef.current, event);
    if (mountedRef.current) setState(stateRef.current);
  }, []);

  const [ops] = useState(makeOps);

  function makeOps() {
    const current = () => stateRef.current;
    const mounted = () => mountedRef.current;

    const _snack = (text: string, opts: { ok?: boolean } = {}) => {
      if (mounted()) depsRef.current.showSnack(text, { ok: opts.ok ?? false });
    };

    const stopPolling = () => {
      if (pollRef.current) clearInterval(pollRef.current.timer);
      pollRef.current = null;
    };

    const stopResendCountdown = () => {
      if (resendTimerRef.current) clearInterval(resendTimerRef.current);
      resendTimerRef.current = null;
    };

    const _finishOrAskName = () => {
      if (depsRef.current.profile.name.trim() !== '') depsRef.current.close(true);
      else dispatch({ type: 'name-needed' });
    };

    const _loadChannel = async () => {
      let channel: CustomerLoginChannel = CustomerLoginChannel.email;
      try {
        channel = (await depsRef.current.outlet.getOutlet()).customerLoginChannel;
      } catch {
        channel = CustomerLoginChannel.email;
      }
      if (mounted()) dispatch({ type: 'channel-loaded', channel });
    };

    /**
     * The end of every sign-in: the session stored, the name (the one given, else the one the
     * backend knows when `lookup`) saved, then the flow closes or asks for a name; with
     * `pinCheck` an account without a PIN is asked for one first. A failed lookup or save does
     * not undo the sign-in: the name is then asked for. A failure to store the session raises.
     */
    const _completeSignIn = async (
      phone: string,
      token: string,
      { name: given = '', lookup = false, pinCheck = false } = {},
    ) => {
      dispatch({ type: 'signed-in', phone, token });
      if (!mounted()) return;
      const { profile, auth } = depsRef.current;
      await profile.setSession(phone, token);
      if (!mounted()) return;
      let name = given;
      let hasPin = true;
      if (lookup) {
        try {
          const found = await auth.lookupCustomer(phone, token);
          if (name === '') name = found.name ?? '';
          hasPin = found.hasPin;
        } catch {
          hasPin = false;
        }
        if (!mounted()) return;
      }
      if (name !== '') {
        try {
          await profile.save({ address: profile.address, name, phone });
        } catch {
          // Asked for again by the name step.
        }
        if (!mounted()) return;
      }
      dispatch({ type: 'work-ended' });
      if (pinCheck && !hasPin) dispatch({ type: 'pin-needed' });
      else _finishOrAskName();
    };

    const _onVerified = (phone: string, token: string) =>
      _completeSignIn(phone, token, { lookup: true, pinCheck: true });

    const _startPolling = (code: string) => {
      stopPolling();
      const poll: Poll = {
        verified: false,
        timer: setInterval(() => {
          dispatch({ type: 'wa-ticked' });
          if (current()._secondsLeft <= 0) {
            stopPolling();
            dispatch({ type: 'wa-ended' });
            _snack(authTexts.t('auth.expired'));
            return;
          }
          depsRef.current.auth.waLoginStatus(code).then(
            (status) => {
              // Answers of an attempt already ended (verified, expired, cancelled) change nothing.
              if (pollRef.current !== poll || poll.verified) return;
              if (status.isVerified) {
                poll.verified = true;
                stopPolling();
                _onVerified(status.phone ?? '', status.token ?? '').catch((e: unknown) =>
                  _snack(_msg(e)),
                );
              } else if (status.isExpired) {
                stopPolling();
                dispatch({ type: 'wa-ended' });
                _snack(authTexts.t('auth.expired'));
              }
            },
            // The next tick asks again.
            () => undefined,
          );
        }, pollPeriodMs),
      };
      pollRef.current = poll;
    };

    const _startWa = async () => {
      if (current()._busy) return;
      dispatch({ type: 'work-started' });
      try {
        const start = await depsRef.current.auth.waLoginStart();
        if (!mounted()) return;
        const opened = await depsRef.current.openUrl(start.waUrl, { mode: 'external' });
        if (!opened) _snack(authTexts.t('auth.cannotOpenWhatsApp'));
        if (!mounted()) return;
        dispatch({ type: 'wa-started', start });
        _startPolling(start.code);
      } catch (e) {
        if (!mounted()) return;
        const text = _msg(e);
        if (
          text.includes('belum dikonfigurasi') &&
          current()._channel !== CustomerLoginChannel.whatsapp
        ) {
          dispatch({ type: 'wa-fell-back-to-email' });
          _snack(authTexts.t('auth.whatsAppUnavailable'));
        } else {
          dispatch({ type: 'work-failed', error: text });
        }
      }
    };

    const _reopenWa = async () => {
      const start = current()._waStart;
      if (!start) return;
      const opened = await depsRef.current.openUrl(start.waUrl, { mode: 'external' });
      if (!opened) _snack(authTexts.t('auth.cannotOpenWhatsApp'));
    };

    const _cancelWa = () => {
      stopPolling();
      dispatch({ type: 'wa-ended' });
    };

    const _onPinEntered = async (pin: string) => {
      const s = current();
      if (s._busy) return;
      if (s._firstPin === '') {
        dispatch({ type: 'first-pin-entered', pin });
        return;
      }
      if (pin !== s._firstPin) {
        dispatch({ type: 'pin-mismatched' });
        _snack(authTexts.t('auth.pinMismatch'));
        return;
      }
      dispatch({ type: 'work-started' });
      try {
        await depsRef.current.auth.setPin(pin, s._token);
        if (!mounted()) return;
        dispatch({ type: 'work-ended' });
        _finishOrAskName();
      } catch (e) {
        if (!mounted()) return;
        dispatch({ type: 'pin-save-failed' });
        _snack(authTexts.t('auth.pinSaveFailed', { reason: _msg(e) }));
      }
    };

    const _loginWithPin = async () => {
      const s = current();
      if (s._busy) return;
      const phone = _normalizePhone(s.fields._loginPhoneCtrl.trim());
      const pin = s.fields._loginPinCtrl.trim();
      if (phone === '' || pin.length !== 6) {
        _snack(authTexts.t('auth.needPhoneAndPin'));
        return;
      }
      dispatch({ type: 'work-started' });
      try {
        const token = await depsRef.current.auth.verifyPin(phone, pin);
        await _completeSignIn(phone, token, { lookup: true });
      } catch (e) {
        if (mounted()) dispatch({ type: 'work-ended' });
        _snack(_msg(e));
      }
    };

    const _saveName = async () => {
      const name = current().fields._nameStepCtrl.trim();
      if (name === '') {
        _snack(authTexts.t('auth.needFullName'));
        return;
      }
      const { profile } = depsRef.current;
      try {
        await profile.save({ address: profile.address, name, phone: current()._phone });
      } catch (e) {
        _snack(_msg(e));
        return;
      }
      if (mounted()) depsRef.current.close(true);
    };

    const _startResendCountdown = (seconds: number) => {
      stopResendCountdown();
      if (seconds <= 0) return;
      const timer = setInterval(() => {
        if (!mounted()) {
          stopResendCountdown();
          return;
        }
        dispatch({ type: 'resend-ticked' });
        if (current()._resendIn <= 0) stopResendCountdown();
      }, resendTickMs);
      resendTimerRef.current = timer;
    };

    const _requestOtp = async (opts: { resend?: boolean } = {}) => {
      const resend = opts.resend ?? false;
      const s = current();
      if (s._busy) return;
      const address = resend ? s._email : s.fields._emailCtrl.trim().toLowerCase();
      if (!isValidEmail(address)) {
        dispatch({ type: 'input-refused', error: authTexts.t('auth.needEmail') });
        return;
      }
      dispatch({ type: 'work-started' });
      try {
        const answer = await depsRef.current.auth.requestEmailOtp(address);
        if (!mounted()) return;
        dispatch({ type: 'code-sent', email: address, resendIn: answer.resendInSec });
        _startResendCountdown(answer.resendInSec);
        _snack(authTexts.t('auth.codeSentTo', { email: address }), { ok: true });
      } catch (e) {
        if (!mounted()) return;
        const text = _msg(e);
        if (e instanceof ApiException && e.code === 'OTP_COOLDOWN') {
          const seconds = _cooldownFrom(text);
          dispatch({ type: 'code-cooldown', email: address, resendIn: seconds });
          _startResendCountdown(seconds);
          _snack(resend ? text : authTexts.t('auth.codeSentBefore', { reason: text }));
        } else {
          dispatch({ type: 'work-failed', error: text });
        }
      }
    };

    const _verifyOtp = async (opts: { withProfile?: boolean } = {}) => {
      const withProfile = opts.withProfile ?? false;
      const s = current();
      if (s._busy) return;
      const code = withProfile ? s._pendingCode : s.fields._codeCtrl.trim();
      if (code.length !== 6) {
        dispatch({ type: 'input-refused', error: authTexts.t('auth.needCode') });
        return;
      }
      const typedName = s.fields._regNameCtrl.trim();
      const typedPhone = s.fields._regPhoneCtrl.trim();
      if (withProfile && typedName === '') {
        dispatch({ type: 'input-refused', error: authTexts.t('auth.needFullName') });
        return;
      }
      if (withProfile && countDigits(typedPhone) < 8) {
        dispatch({ type: 'input-refused', error: authTexts.t('auth.needWhatsApp') });
        return;
      }
      dispatch({ type: 'work-started' });
      const { auth, profile } = depsRef.current;
      try {
        const answer = await auth.verifyEmailOtp(
          withProfile
            ? { code, email: s._email, name: typedName, phone: typedPhone }
            : { code, email: s._email },
        );
        if (!mounted()) return;
        if (answer.needsProfile) {
          dispatch({ type: 'profile-needed', code, name: profile.name, phone: profile.phone });
          return;
        }
        if (!answer.isOk) throw new ApiException(authTexts.t('auth.signInFailed'));
        stopResendCountdown();
        const name = answer.name ? answer.name : withProfile ? typedName : '';
        await _completeSignIn(answer.phone, answer.token, { name });
      } catch (e) {
        if (!mounted()) return;
        const invalid = e instanceof ApiException && e.code === 'OTP_INVALID';
        dispatch({ type: 'code-refused', error: _msg(e), invalid });
      }
    };

    const _changeEmail = () => {
      stopResendCountdown();
      dispatch({ type: 'email-changed' });
    };

    const _backToWa = () => {
      stopResendCountdown();
      dispatch({ type: 'step-opened', step: 'intro', clearError: true });
    };

    return {
      _loadChannel,
      _startWa,
      _reopenWa,
      _cancelWa,
      _onPinEntered,
      _loginWithPin,
      _saveName,
      _requestOtp,
      _verifyOtp,
      _changeEmail,
      _backToWa,
      /** "Sudah punya PIN? Masuk cepat". */
      _openPinLogin: () => dispatch({ type: 'step-opened', step: 'pinLogin', clearError: true }),
      /** "Masuk pakai email". */
      _openEmail: () => dispatch({ type: 'step-opened', step: 'emailInput', clearError: true }),
      /** "Belum daftar? Masuk lewat WhatsApp". */
      _openIntro: () => dispatch({ type: 'step-opened', step: 'intro', clearError: false }),
      setField: (field: AuthField, text: string) => dispatch({ type: 'field-edited', field, text }),
      dispose: () => {
        stopPolling();
        stopResendCountdown();
      },
    };
  }

  useEffect(() => {
    mountedRef.current = true;
    void ops._loadChannel();
    return () => {
      mountedRef.current = false;
      ops.dispose();
    };
  }, [ops]);

  return { state, ...ops };
}

export type AuthFlow = ReturnType<typeof useAuthFlow>;
