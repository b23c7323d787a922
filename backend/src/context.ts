import type { Db } from './db/open';
import type { ObjectStore } from './oss/store';
import type { PictureUrls } from './oss/urls';
import type { Tokens } from './auth/tokens';
import type { SmsCodes } from './auth/smsCodes';
import type { FaultBoard } from './http/faults';
import type { Statements } from './db/statements';
import type { AnswerCache } from './http/answerCache';

/** What every route of the three servers shares. */
export interface AppContext {
  db: Db;
  sql: Statements;
  /** Answers of read requests until the next write. */
  cache: AnswerCache;
  now: () => number;
  dev: boolean;
  log: (line: string) => void;
  store: ObjectStore;
  pictures: PictureUrls;
  /** Base URL of the API server (without "/api"); set once it listens. */
  apiOrigin: string;
  tokens: Tokens;
  sms: SmsCodes;
  faults: FaultBoard;
  apiKey: string;
  ossSecret: string;
  /** The public id that goes with the upload policy (not a secret). */
  ossAccessId: string;
  /** Largest upload the policy allows, in bytes. */
  maxUploadBytes: number;
  /** Bound of the resized pictures kept in memory, in bytes. */
  resizeCacheBytes: number;
}
