/*
 * Drives the sign-in page: a hook that holds the step state and returns the operations the steps
 * call. Events pass through one reducer, whose result goes to a ref first and then to React state.
 * WhatsApp and PIN logins end in one completion routine, which the email operations receive too.
 * Services are read through a ref to the latest deps, and checks of a mounted flag after awaits
 * keep a closed page from being moved on. Leaving the page stops the timers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { CustomerLoginChannel } from '../../services/outlet_service';
import {
  _msg,
  _normalizePhone,
  authFlowReducer,
  initialAuthFlowState,
  type AuthField,
  type AuthFlowEvent,
  type _AuthFlowPageState,
} from './auth_flow_machine';
import { authTexts } from '../../i18n/id/auth';
import type { AuthFlowDeps } from './auth_flow_deps';
import { makeEmailOps, type EmailOps } from './email_ops';

export type { AuthFlowDeps, ProfileWriter } from './auth_flow_deps';

const pollPeriodMs = 3000;

/**
 * One WhatsApp attempt. The object itself identifies it: an answer counts only while pollRef still
 * holds the object that asked.
 */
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

  // Reduces against the ref, not React state, so two events in a row build on each other and the
  // caller can read the result on its next line. After unmount the ref still moves on, but
  // setState is left out.
  const dispatch = useCallback((event: AuthFlowEvent) => {
    stateRef.current = authFlowReducer(stateRef.current, event);
    if (mountedRef.current) setState(stateRef.current);
  }, []);

  // The lazy initializer keeps one set of operations for the life of the hook, so the mount effect
  // that depends on ops does not rerun on each render. The operations must therefore read refs,
  // not the state or deps of a render.
  const [ops] = useState(makeOps);

  function makeOps() {
    const current = () => stateRef.current;
    const mounted = () => mountedRef.current;

    const _snack = (text: string, opts: { ok?: boolean } = {}) => {
      if (mounted()) depsRef.current.showSnack(text, { ok: opts.ok ?? false });
    };

    // Clearing pollRef matters as much as clearing the timer: a status request already sent cannot
    // be recalled, and its answer is dropped because pollRef no longer matches.
    const stopPolling = () => {
      if (pollRef.current) clearInterval(pollRef.current.timer);
      pollRef.current = null;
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
      // Sent before the first await, since later steps take these values from the state:
      // _onPinEntered reads _token and _saveName reads _phone.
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
          // A failed lookup counts as no PIN, so with pinCheck the PIN step opens first and the
          // name check follows from _onPinEntered.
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

    // Made on first use: its operations read the refs, which must not happen while rendering.
    let email: EmailOps | undefined;
    const emailOps = () =>
      (email ??= makeEmailOps({
        current,
        mounted,
        dispatch,
        deps: () => depsRef.current,
        snack: _snack,
        completeSignIn: _completeSignIn,
      }));

    const _onVerified = (phone: string, token: string) =>
      _completeSignIn(phone, token, { lookup: true, pinCheck: true });

    // Replaces a running attempt. The first tick, and so the first status request, comes after 3
    // seconds. A slow request can overlap the next one, and both may answer verified: the first
    // answer clears pollRef, the second is then ignored, and the sign-in is completed once.
    const _startPolling = (code: string) => {
      stopPolling();
      const poll: Poll = {
        verified: false,
        timer: setInterval(() => {
          dispatch({ type: 'wa-ticked' });
          // Reads the value left by the event just above, which works because dispatch updates the
          // ref synchronously.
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

    // A link that cannot be opened does not end the attempt: after the message the waiting step
    // still starts and polls, and _reopenWa can try the same link again.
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
        // Depends on the wording of the error message; with another text the error is reported as
        // an ordinary failure. On the whatsapp channel there is no fallback to email.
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

    // An empty _firstPin marks the first entry; the second must equal it. After 123456 and then
    // 123465 the mismatch is reported and nothing is sent. After 123456 twice the PIN is saved
    // with the session token and the name check follows.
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
        // Awaited inside the try, so that a failure to store the session also reaches the catch,
        // which ends the busy state.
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

    return {
      _loadChannel,
      _startWa,
      _reopenWa,
      _cancelWa,
      _onPinEntered,
      _loginWithPin,
      _saveName,
      _requestOtp: (opts?: { resend?: boolean }) => emailOps()._requestOtp(opts),
      _verifyOtp: (opts?: { withProfile?: boolean }) => emailOps()._verifyOtp(opts),
      _changeEmail: () => emailOps()._changeEmail(),
      _backToWa: () => emailOps()._backToWa(),
      /** "Sudah punya PIN? Masuk cepat". */
      _openPinLogin: () => dispatch({ type: 'step-opened', step: 'pinLogin', clearError: true }),
      /** "Masuk pakai email". */
      _openEmail: () => dispatch({ type: 'step-opened', step: 'emailInput', clearError: true }),
      /** "Belum daftar? Masuk lewat WhatsApp". */
      _openIntro: () => dispatch({ type: 'step-opened', step: 'intro', clearError: false }),
      setField: (field: AuthField, text: string) => dispatch({ type: 'field-edited', field, text }),
      dispose: () => {
        stopPolling();
        email?.stopResendCountdown();
      },
    };
  }

  // The flag is set here so that a repeated mount raises it again. On leaving it drops before the
  // timers stop, and answers still under way then find the page gone.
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
