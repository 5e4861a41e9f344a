// The outbox: every write the employee makes that could not reach the server waits here, under its
// user, with the one id it keeps from its first attempt through every resend. Screens hand a write
// to `perform`; the app sends the outbox from one place (`send`), one send at a time.
import { failureDetail } from '../../api/failures';
import type { WriteOptions } from '../../api/http_client';
import type { JsonObject } from '../../api/json_reader';
import type { SessionSource } from '../../api/session_source';
import { localDateTimeText } from '../../api/date_time';
import type { NewOutboxAction, OutboxAction } from '../../models/outbox_action';
import type { LockPort } from '../../platform/locks/types';
import { newActionId } from '../action_id';
import type { OfflineDatabase } from '../offline_database';
import { withoutSecrets } from '../secret_text';
import { attemptFailure } from './outbox_delivery';
import type { OutboxServices } from './outbox_kinds';
import { type SendReport, type SendStore, sendOutbox } from './outbox_sender';
import {
  clearOutboxRefusal,
  countOutboxActions,
  deleteOutboxActions,
  deliverOutboxAction,
  discardOutboxAction,
  insertOutboxAction,
  readOutboxActions,
  recordOutboxRefusals,
} from './outbox_statements';

export type { SendReport } from './outbox_sender';

/** The device could not keep the write: shown instead of "Saved offline", which would be untrue. */
export const NOT_KEPT_TEXT =
  'Cannot reach the server, and this device could not keep it for later (its storage is full or unavailable). Nothing was saved.';

export type PerformOutcome<R> =
  /** The server took it online. */
  | { readonly kind: 'sent'; readonly result: R }
  /** Kept in the outbox (no answer, or earlier actions of the entity wait): it will be sent. */
  | { readonly kind: 'queued'; readonly actionId: string }
  /** The server refused the online attempt: its message, shown as today. */
  | { readonly kind: 'refused'; readonly message: string }
  /** Neither sent nor kept: the device's storage failed. */
  | { readonly kind: 'failed'; readonly message: string };

export interface PerformOptions {
  /** The id to use (a call's create is named before it is sent); a new one otherwise. */
  readonly actionId?: string;
  /** Turns the action into what is kept (a recording copied into the app's own files). */
  readonly beforeQueue?: (action: NewOutboxAction, actionId: string) => Promise<NewOutboxAction>;
}

/** What the outbox does with a voice note's kept recording once it is uploaded or discarded. */
export interface KeptFilesCleanup {
  remove(path: string): Promise<void>;
}

export interface OutboxOptions {
  database: OfflineDatabase;
  services: OutboxServices;
  locks: LockPort;
  log?: (line: string) => void;
  now?: () => Date;
  newActionId?: () => string;
  /** The signed-in session, so that no log line shows its token. */
  session?: SessionSource;
  keptFiles?: KeptFilesCleanup;
}

const SEND_LOCK = 'halvex-outbox-send';

/** What changed: an action was kept (the app sends right after it), or anything else. */
export type OutboxChange = 'queued' | 'updated';

export class Outbox {
  private readonly _db: OfflineDatabase;
  private readonly _services: OutboxServices;
  private readonly _locks: LockPort;
  private readonly _log: (line: string) => void;
  private readonly _now: () => Date;
  private readonly _newActionId: () => string;
  private readonly _session: SessionSource | undefined;
  private readonly _keptFiles: KeptFilesCleanup | undefined;
  private readonly _listeners = new Set<(change: OutboxChange) => void>();

  constructor(options: OutboxOptions) {
    this._db = options.database;
    this._services = options.services;
    this._locks = options.locks;
    this._log = options.log ?? ((line) => console.log(line));
    this._now = options.now ?? (() => new Date());
    this._newActionId = options.newActionId ?? (() => newActionId());
    this._session = options.session;
    this._keptFiles = options.keptFiles;
  }

  /** Starts opening the store now, so that the first screen that needs it does not wait for it. */
  openInBackground(): void {
    this._db.openInBackground();
  }

  /** A new action id, for a write whose id must be known before it is performed. */
  newActionId(): string {
    return this._newActionId();
  }

  /** Hears every change of the outbox (queued, sent, refused, discarded). */
  subscribe(listener: (change: OutboxChange) => void): () => void {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }

  /** Keeps an action for this user; failures (the storage) reach the caller. Gives its id. */
  async queue(userId: number, action: NewOutboxAction, actionId: string = this._newActionId()): Promise<string> {
    const createdAt = localDateTimeText(this._now());
    await this._db.run((db) => insertOutboxAction(db, { action, userId, actionId, createdAt }));
    this._changed('queued');
    return actionId;
  }

  /**
   * A write attempted online with the id it will keep; when no answer comes (or earlier actions of
   * the same entity still wait) it goes into the outbox with that same id, so a lost answer is never
   * applied twice. A refusal of the online attempt is the caller's to show.
   */
  async perform<R>(
    userId: number,
    action: NewOutboxAction,
    online: (write: WriteOptions) => Promise<R>,
    options: PerformOptions = {},
  ): Promise<PerformOutcome<R>> {
    const actionId = options.actionId ?? this._newActionId();
    const keep = async (): Promise<PerformOutcome<R>> => {
      try {
        const kept = options.beforeQueue === undefined ? action : await options.beforeQueue(action, actionId);
        await this.queue(userId, kept, actionId);
      } catch (error) {
        this._log(`Error keeping an action offline: ${failureDetail(error)}`);
        return { kind: 'failed', message: NOT_KEPT_TEXT };
      }
      return { kind: 'queued', actionId };
    };
    if ((await this._waitingFor(userId, action.entityKey)) > 0) {
      await this.send(userId).catch(() => undefined);
      if ((await this._waitingFor(userId, action.entityKey)) > 0) return keep();
    }
    try {
      return { kind: 'sent', result: await online({ actionId, asUser: userId }) };
    } catch (error) {
      const failure = attemptFailure(error);
      if (failure.kind === 'refused') return { kind: 'refused', message: failure.reason };
      return keep();
    }
  }

  /**
   * Sends this user's outbox, oldest first, while this user is signed in; one send at a time (a
   * send asked for during another waits for it, then sends what is still waiting). Reading the
   * outbox fails towards the caller; what stopped a send is logged.
   */
  send(userId: number): Promise<SendReport> {
    return this._locks.exclusive(SEND_LOCK, async () => {
      const token = this._session?.current()?.token;
      try {
        return await sendOutbox(this._sendStore(userId), this._services, userId, (failure) =>
          this._log(withoutSecrets(`Sync failed: ${failureDetail(failure)}`, [token])),
        );
      } finally {
        this._changed();
      }
    });
  }

  /** This user's actions (and those without an owner), oldest first; failures reach the caller. */
  pending(userId: number): Promise<OutboxAction[]> {
    return this._db.run((db) => readOutboxActions(db, userId));
  }

  /** How many actions wait for this user; 0 when the outbox cannot be read. */
  async count(userId: number): Promise<number> {
    try {
      return await this._db.run((db) => countOutboxActions(db, userId));
    } catch (error) {
      this._log(`Error counting offline actions: ${failureDetail(error)}`);
      return 0;
    }
  }

  /** Removes an action at the employee's word, with what waits for it; false when it is already gone. */
  async discard(queueId: number, userId: number): Promise<boolean> {
    const gone = await this._db.run((db) => discardOutboxAction(db, queueId, userId));
    for (const action of gone) await this._removeKeptFile(action);
    if (gone.length > 0) this._changed();
    return gone.length > 0;
  }

  /** The employee asks for a refused action to be sent again, as it is. */
  async resend(queueId: number, userId: number): Promise<boolean> {
    const cleared = await this._db.run((db) => clearOutboxRefusal(db, queueId, userId));
    if (cleared) this._changed();
    return cleared;
  }

  private async _waitingFor(userId: number, entityKey: string): Promise<number> {
    try {
      return (await this.pending(userId)).filter((action) => action.entityKey === entityKey).length;
    } catch (error) {
      // Whether older actions wait is unknown: this one is sent.
      this._log(`Error reading the offline queue: ${failureDetail(error)}`);
      return 0;
    }
  }

  private _sendStore(userId: number): SendStore {
    return {
      pending: () => this.pending(userId),
      deliveredOne: async (action: OutboxAction, result: JsonObject | undefined) => {
        await this._db.run((db) => deliverOutboxAction(db, action.id, action.actionId, result));
        await this._removeKeptFile(action);
      },
      delivered: (actions) =>
        this._db.run((db) =>
          deleteOutboxActions(
            db,
            actions.map((action) => action.id),
          ),
        ),
      refused: (reasons) => this._db.run((db) => recordOutboxRefusals(db, reasons)),
    };
  }

  private async _removeKeptFile(action: OutboxAction): Promise<void> {
    const file = action.kind === 'upload_voice_note' ? action.payload.file : undefined;
    if (typeof file !== 'string' || this._keptFiles === undefined) return;
    try {
      await this._keptFiles.remove(file);
    } catch (error) {
      this._log(`Error removing a kept recording: ${failureDetail(error)}`);
    }
  }

  private _changed(change: OutboxChange = 'updated'): void {
    for (const listener of [...this._listeners]) listener(change);
  }
}
