import { registry } from '@/common/registry';
import { readUserRecord, StorageService } from '@/common/util/local_storage/storage_service';
import { recordTextWithToken, recordWithoutToken } from '@/common/util/local_storage/user_record';

type UserRecord = Record<string, unknown>;

/** A landing page chosen after a login: an open container shows it at once. */
export type Landing = { appId?: string; url: string };

type Events = { loggedOut: undefined; consentGiven: undefined; landing: Landing };
type Listener<E extends keyof Events> = (detail: Events[E]) => void;

/**
 * The patient's session as every screen sees it: the token, the stored user record, the
 * answer to the privacy policy and the application last shown, with the events the
 * screens react to. The values live in `StorageService`; this is the only place that
 * knows which key holds which.
 */
class Session {
  private readonly listeners: { [E in keyof Events]: Set<Listener<E>> } = {
    loggedOut: new Set(),
    consentGiven: new Set(),
    landing: new Set(),
  };

  private get storage(): StorageService {
    return registry.find(StorageService);
  }

  /** The login token, or "" when nobody is signed in. */
  get token(): string {
    return this.storage.getString('token');
  }

  /** The stored user record without its token; damaged data reads as an empty record. */
  get user(): UserRecord {
    return readUserRecord(this.storage);
  }

  /** The stored record's JSON text with the token back in it, as the platform sent it. */
  userTextWithToken(): string {
    return recordTextWithToken(this.storage.getString('userInfo'), this.token);
  }

  /** Whether the patient has agreed to the privacy policy. */
  get consented(): boolean {
    return this.storage.getBool('inited');
  }

  /** The application last shown, or "" on a fresh install. */
  get appId(): string {
    return this.storage.getString('appId');
  }

  setAppId(appId: string): void {
    void this.storage.setString('appId', appId);
  }

  /** Keeps a login's user record; the token, when given, goes to the secure store only. */
  saveUser(user: UserRecord, token?: string): void {
    void this.storage.setMap('userInfo', recordWithoutToken(user));
    if (token !== undefined) void this.storage.setString('token', token);
  }

  /** Keeps the device brand registered with the platform. */
  saveDeviceBrand(brand: string): void {
    void this.storage.setString('info', brand);
  }

  /**
   * Ends the login: the token goes, also from a record stored with one by an earlier
   * version (the record keeps `loginOrgCode` for the next login).
   */
  logout(): void {
    const storage = this.storage;
    void storage.remove('token');
    const user = readUserRecord(storage);
    if ('token' in user) void storage.setMap('userInfo', recordWithoutToken(user));
    this.emit('loggedOut', undefined);
  }

  /**
   * Whether a value that something else stored under `key` of this run's storage (`key`
   * null: all of it cleared) changes this run's login. The web build keeps the token in
   * the origin's local storage under the key's own name.
   */
  isChangedLogin(key: string | null, value: string | null): boolean {
    return (key === null || key === 'token') && (value ?? '') !== this.token;
  }

  /**
   * The login of this run was ended or replaced elsewhere: everything that hands it on
   * stops, as at a logout, but what is stored now is someone else's and stays.
   */
  endedElsewhere(): void {
    this.emit('loggedOut', undefined);
  }

  answerPrivacy(agreed: boolean): void {
    void this.storage.setBool('inited', agreed);
    if (agreed) this.emit('consentGiven', undefined);
  }

  /** Announces the landing page chosen after a login. */
  land(landing: Landing): void {
    this.emit('landing', landing);
  }

  /** Calls `listener` on every `event` until the returned function is called. */
  on<E extends keyof Events>(event: E, listener: Listener<E>): () => void {
    const listeners = this.listeners[event];
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private emit<E extends keyof Events>(event: E, detail: Events[E]): void {
    for (const listener of [...this.listeners[event]]) listener(detail);
  }
}

export const session = new Session();
