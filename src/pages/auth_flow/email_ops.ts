// The e-mail steps' operations: asking for a code (and its resend countdown), checking it,
// with or without the new customer's name and number.
import { ApiException } from '../../services/api_client';
import { _cooldownFrom, _msg, countDigits, isValidEmail } from './auth_flow_machine';
import { authTexts } from '../../i18n/id/auth';
import type { FlowContext } from './auth_flow_deps';

/**
 * _resendIn counts in seconds and drops by 1 per tick, so this has to remain one second.
 */
const resendTickMs = 1000;

/**
 * The timer lives in this closure, so a countdown can be stopped only through the same returned
 * object that started it.
 */
export function makeEmailOps(ctx: FlowContext) {
  let resendTimer: ReturnType<typeof setInterval> | null = null;
  const stopResendCountdown = () => {
    if (resendTimer) clearInterval(resendTimer);
    resendTimer = null;
  };

  const _startResendCountdown = (seconds: number) => {
    // Ends a running countdown first; two intervals together would take two seconds off per
    // second.
    stopResendCountdown();
    if (seconds <= 0) return;
    const timer = setInterval(() => {
      if (!ctx.mounted()) {
        stopResendCountdown();
        return;
      }
      ctx.dispatch({ type: 'resend-ticked' });
      // Read after the dispatch, so it sees the lowered value: a start at 45 ends on the 45th
      // tick.
      if (ctx.current()._resendIn <= 0) stopResendCountdown();
    }, resendTickMs);
    resendTimer = timer;
  };

  const _requestOtp = async (opts: { resend?: boolean } = {}) => {
    const resend = opts.resend ?? false;
    const s = ctx.current();
    if (s._busy) return;
    // A resend goes to the address the last code was asked for, not to whatever the e-mail field
    // holds now.
    const address = resend ? s._email : s.fields._emailCtrl.trim().toLowerCase();
    if (!isValidEmail(address)) {
      ctx.dispatch({ type: 'input-refused', error: authTexts.t('auth.needEmail') });
      return;
    }
    ctx.dispatch({ type: 'work-started' });
    try {
      const answer = await ctx.deps().auth.requestEmailOtp(address);
      // The page may have closed during the call; its state, timer and snack bar are then left
      // alone.
      if (!ctx.mounted()) return;
      ctx.dispatch({ type: 'code-sent', email: address, resendIn: answer.resendInSec });
      _startResendCountdown(answer.resendInSec);
      ctx.snack(authTexts.t('auth.codeSentTo', { email: address }), { ok: true });
    } catch (e) {
      if (!ctx.mounted()) return;
      const text = _msg(e);
      // A cooldown isn't shown as a failure: the code step opens with the remaining wait.
      if (e instanceof ApiException && e.code === 'OTP_COOLDOWN') {
        const seconds = _cooldownFrom(text);
        ctx.dispatch({ type: 'code-cooldown', email: address, resendIn: seconds });
        _startResendCountdown(seconds);
        ctx.snack(resend ? text : authTexts.t('auth.codeSentBefore', { reason: text }));
      } else {
        ctx.dispatch({ type: 'work-failed', error: text });
      }
    }
  };

  // Can run twice for one customer: first with the typed code, then, if the answer asks for a
  // profile, with the kept code plus name and number.
  const _verifyOtp = async (opts: { withProfile?: boolean } = {}) => {
    const withProfile = opts.withProfile ?? false;
    const s = ctx.current();
    if (s._busy) return;
    const code = withProfile ? s._pendingCode : s.fields._codeCtrl.trim();
    if (code.length !== 6) {
      ctx.dispatch({ type: 'input-refused', error: authTexts.t('auth.needCode') });
      return;
    }
    const typedName = s.fields._regNameCtrl.trim();
    const typedPhone = s.fields._regPhoneCtrl.trim();
    if (withProfile && typedName === '') {
      ctx.dispatch({ type: 'input-refused', error: authTexts.t('auth.needFullName') });
      return;
    }
    // '0812 345' has 7 digits and is refused, while '0812 3456' has 8 and passes.
    if (withProfile && countDigits(typedPhone) < 8) {
      ctx.dispatch({ type: 'input-refused', error: authTexts.t('auth.needWhatsApp') });
      return;
    }
    ctx.dispatch({ type: 'work-started' });
    const { auth, profile } = ctx.deps();
    try {
      const answer = await auth.verifyEmailOtp(
        withProfile
          ? { code, email: s._email, name: typedName, phone: typedPhone }
          : { code, email: s._email },
      );
      if (!ctx.mounted()) return;
      if (answer.needsProfile) {
        // The code goes along because the second run reads it from _pendingCode; the stored name
        // and phone serve as suggestions.
        ctx.dispatch({ type: 'profile-needed', code, name: profile.name, phone: profile.phone });
        return;
      }
      // Thrown into the catch below, where it counts as a refusal that isn't OTP_INVALID, so the
      // step and the code are kept.
      if (!answer.isOk) throw new ApiException(authTexts.t('auth.signInFailed'));
      stopResendCountdown();
      // The service's name comes first, then the one typed in the profile step; otherwise it stays
      // empty.
      const name = answer.name ? answer.name : withProfile ? typedName : '';
      // Awaited inside the try, so a failure while completing the sign-in also ends in
      // code-refused, which clears _busy.
      await ctx.completeSignIn(answer.phone, answer.token, { name });
    } catch (e) {
      if (!ctx.mounted()) return;
      const invalid = e instanceof ApiException && e.code === 'OTP_INVALID';
      ctx.dispatch({ type: 'code-refused', error: _msg(e), invalid });
    }
  };

  // The countdown belongs to the old address, so it ends before the state sets _resendIn to 0; a
  // later tick would push it below zero.
  const _changeEmail = () => {
    stopResendCountdown();
    ctx.dispatch({ type: 'email-changed' });
  };

  const _backToWa = () => {
    stopResendCountdown();
    ctx.dispatch({ type: 'step-opened', step: 'intro', clearError: true });
  };

  return { stopResendCountdown, _requestOtp, _verifyOtp, _changeEmail, _backToWa };
}

export type EmailOps = ReturnType<typeof makeEmailOps>;
