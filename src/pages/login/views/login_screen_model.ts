import type { LoginScreenFlow } from '../controllers/login_screen_state';
import type { OrgListState } from '../controllers/org_list';
import type { OrgEntry } from '@/xncomponents/xnselect/XnSelect';

/** An application the chooser lists; any member may be missing or of another type. */
export type AppChooserEntry = {
  name?: unknown;
  description?: unknown;
  logourl?: unknown;
  appId?: unknown;
  [member: string]: unknown;
};

/** What the login screen reads from and writes to its controller. */
export interface LoginScreenModel {
  /**
   * The screen's one state (`state`: the waiting line, the chooser, the form, a login under
   * way), the questions asked of it, and the transitions a patient's taps make.
   */
  readonly flow: Pick<LoginScreenFlow, 'state' | 'applicationChosen' | 'backToChooser' | 'loginShown' | 'applicationIsChosen' | 'signingIn'>;
  /** An update's package download. */
  readonly download: {
    readonly downloading: boolean;
    readonly progress: string;
    /** Cancels the download under way; null when it cannot be cancelled (a forced update). */
    readonly cancel: (() => void) | null;
  };
  /** The chooser's applications, the one picked, and where the last request for them stands. */
  readonly apps: {
    readonly entries: readonly AppChooserEntry[];
    selectedIndex: number;
    /** A request is under way. */
    readonly loading: boolean;
    /** The last request failed. */
    readonly failed: boolean;
  };
  appId: string;
  loginType: string;
  orgList: readonly OrgEntry[];
  readonly orgs: {
    /** The hospital list's last answer: being asked for, loaded, failed, or empty. */
    readonly state: OrgListState;
    /** Asks the platform for the hospital list again while it is empty. */
    reload(): Promise<unknown> | unknown;
  };
  loginForm: { phone: string; code: string; orgCode: string };
  codeButtonText: string;
  isAgree: boolean;
  tooltipController: { visible: boolean; show(): void; hide(): void };
  /** A code request is under way. */
  codeRequestInFlight: boolean;
  getCaptcha(): unknown;
  goLogin(): unknown;
  readonly parts: {
    readonly startup: {
      /** Asks the platform for the application list again. */
      reloadAppList(): Promise<unknown> | unknown;
    };
  };
}
