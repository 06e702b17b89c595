import {
  CustomerLookup,
  EmailOtpRequest,
  EmailOtpVerify,
  WaLoginStart,
  WaLoginStatus,
} from '../models/auth_models';
import type { AccountCalls } from '../services/app_services';
import { ApiException } from '../services/api_client';

/** A scripted answer: a value, a failure, or a function for a pending or late one. */
export type Answer<T> = T | Error | (() => Promise<T>);

async function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) throw a;
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return a;
}

/** The account endpoints as a test scripts them; every call is logged with its arguments. */
export class FakeAccountService implements AccountCalls {
  log: [string, ...unknown[]][] = [];
  start: Answer<WaLoginStart> = new WaLoginStart({
    code: 'KOPI-7',
    waUrl: 'https://wa.me/628000?text=KOPI-7',
    expiresInSec: 300,
  });
  /** Answers of the status calls in order; "pending" once they run out. */
  statuses: Answer<WaLoginStatus>[] = [];
  lookup: Answer<CustomerLookup> = new CustomerLookup({ name: 'Sari', hasPin: true });
  pinToken: Answer<string> = 'tok-pin';
  setPinResult: Answer<void> = undefined;
  otpRequest: Answer<EmailOtpRequest> = new EmailOtpRequest({ resendInSec: 60 });
  /** Answers of the code checks in order; a refusal once they run out. */
  otpVerify: Answer<EmailOtpVerify>[] = [];
  deleteResult: Answer<void> = undefined;

  calls(method: string): unknown[][] {
    return this.log.filter(([m]) => m === method).map(([, ...args]) => args);
  }

  waLoginStart() {
    this.log.push(['waLoginStart']);
    return answer(this.start);
  }
  waLoginStatus(code: string) {
    this.log.push(['waLoginStatus', code]);
    return answer(this.statuses.shift() ?? new WaLoginStatus({ status: 'pending' }));
  }
  lookupCustomer(phone: string, token: string) {
    this.log.push(['lookupCustomer', phone, token]);
    return answer(this.lookup);
  }
  verifyPin(phone: string, pin: string) {
    this.log.push(['verifyPin', phone, pin]);
    return answer(this.pinToken);
  }
  setPin(pin: string, token: string) {
    this.log.push(['setPin', pin, token]);
    return answer(this.setPinResult);
  }
  requestEmailOtp(email: string) {
    this.log.push(['requestEmailOtp', email]);
    return answer(this.otpRequest);
  }
  verifyEmailOtp(args: { code: string; email: string; name?: string; phone?: string }) {
    this.log.push(['verifyEmailOtp', args]);
    return answer(this.otpVerify.shift() ?? new ApiException('Kode salah atau kedaluwarsa'));
  }
  deleteAccount(token: string) {
    this.log.push(['deleteAccount', token]);
    return answer(this.deleteResult);
  }
}

export function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
