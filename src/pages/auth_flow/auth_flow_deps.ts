import type {
  CustomerLookup,
  EmailOtpRequest,
  EmailOtpVerify,
  WaLoginStart,
  WaLoginStatus,
} from '../../models/auth_models';
import { WaAuthService } from '../../services/wa_auth_service';

/** The part of `WaAuthService` that the account screens use. */
export interface AccountCalls {
  waLoginStart(): Promise<WaLoginStart>;
  waLoginStatus(code: string): Promise<WaLoginStatus>;
  requestEmailOtp(email: string): Promise<EmailOtpRequest>;
  verifyEmailOtp(args: {
    code: string;
    email: string;
    name?: string;
    phone?: string;
  }): Promise<EmailOtpVerify>;
  verifyPin(phone: string, pin: string): Promise<string>;
  setPin(pin: string, token: string): Promise<void>;
  lookupCustomer(phone: string, token: string): Promise<CustomerLookup>;
  deleteAccount(token: string): Promise<void>;
}

let accountFactory: (() => AccountCalls) | null = null;

/** A fresh account service for a screen; screen tests swap in a fake with `setAuthFlowDeps`. */
export function createAccountService(): AccountCalls {
  return accountFactory ? accountFactory() : new WaAuthService();
}

/** null puts the real service back. */
export function setAuthFlowDeps(deps: { account: () => AccountCalls } | null): void {
  accountFactory = deps?.account ?? null;
}
