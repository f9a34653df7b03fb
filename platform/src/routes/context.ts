import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import type { FaultRegistry } from '../dev/faults';
import type { RequestLog } from '../dev/request_log';
import type { Logger } from '../log';

export type Mode = 'development' | 'test' | 'production';

/** Settings that bound what callers may do. */
export interface Limits {
  /** A login token is refused this long after its login. */
  sessionLifetimeMs: number;
  /** SMS codes one caller (by its network, an IPv4 /24 or an IPv6 /64) may have sent within an hour. */
  smsPerClientPerHour: number;
  /** SMS codes one phone may be sent within an hour. */
  smsPerPhonePerHour: number;
  /** SMS codes of the whole platform within an hour past which the log raises an alarm; nothing is refused. */
  smsTotalPerHour: number;
}

/** What every route module is given. */
export interface PlatformContext {
  db: Database.Database;
  clock: Clock;
  mode: Mode;
  log: Logger;
  faults: FaultRegistry;
  requests: RequestLog;
  limits: Limits;
}

export const hasDevControls = (mode: Mode) => mode !== 'production';
