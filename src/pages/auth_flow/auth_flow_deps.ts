import type { OpenUrl } from '../../platform/types';
import type { CustomerLoginChannel } from '../../services/outlet_service';
import type { AccountCalls } from '../../services/app_services';
import type { AuthFlowEvent, _AuthFlowPageState } from './auth_flow_machine';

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

/** What one family of the flow's operations reads and calls of the whole flow. */
export interface FlowContext {
  /** The latest state, also after an await. */
  current(): _AuthFlowPageState;
  /** False once the page has gone. */
  mounted(): boolean;
  dispatch(event: AuthFlowEvent): void;
  /** The latest dependencies the page passed. */
  deps(): AuthFlowDeps;
  snack(text: string, opts?: { ok?: boolean }): void;
  /** The end of every sign-in: the session stored, the name saved, then close or ask a name. */
  completeSignIn(
    phone: string,
    token: string,
    opts?: { name?: string; lookup?: boolean; pinCheck?: boolean },
  ): Promise<void>;
}
