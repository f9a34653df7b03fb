import type Database from 'better-sqlite3';
import type { Clock } from '../clock';
import type { FaultRegistry } from '../dev/faults';
import type { RequestLog } from '../dev/request_log';
import type { Logger } from '../log';

export type Mode = 'development' | 'test' | 'production';

/** What every route module is given. */
export interface PlatformContext {
  db: Database.Database;
  clock: Clock;
  mode: Mode;
  log: Logger;
  faults: FaultRegistry;
  requests: RequestLog;
}

export const hasDevControls = (mode: Mode) => mode !== 'production';
