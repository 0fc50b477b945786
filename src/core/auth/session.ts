import { createStore, type StoreApi } from 'zustand/vanilla';

import type { Role } from '@/core/auth/role';
import type { SecureStore } from '@/core/storage/secure-store';

export const AuthStatuses = ['unknown', 'unauthenticated', 'authenticated'] as const;
export type AuthStatus = (typeof AuthStatuses)[number];

/** What the session needs of a signed-in user; the app's user model has all of it. */
export interface SessionUser {
  readonly role: Role;
  readonly requiresPasswordChange: boolean;
  /** The copy kept in secure storage. */
  toJson(): unknown;
}

/** The backend calls the session makes: who holds the stored token, and its revocation. */
export interface SessionBackend<U extends SessionUser> {
  currentUser(): Promise<U>;
  logout(token: string): Promise<unknown>;
}

export interface SessionState<U extends SessionUser = SessionUser> {
  readonly status: AuthStatus;
  readonly user: U | null;
  /** Set when a forced password change has just cleared the flag, so the redirect leaves the page. */
  readonly passwordChangeDone: boolean;
}

export const SessionState = {
  unknown: { status: 'unknown', user: null, passwordChangeDone: false } as SessionState<never>,
  unauthenticated: {
    status: 'unauthenticated',
    user: null,
    passwordChangeDone: false,
  } as SessionState<never>,
  authenticated<U extends SessionUser>(user: U, passwordChangeDone = false): SessionState<U> {
    return { status: 'authenticated', user, passwordChangeDone };
  },
} as const;

export const currentUserProvider = <U extends SessionUser>(state: SessionState<U>): U | null =>
  state.user;

/**
 * Holds who is signed in. Storage writes and the state changes that follow them run one at a
 * time, so a late setUser or refreshUser cannot undo a sign-out.
 */
export class SessionController<U extends SessionUser> {
  readonly store: StoreApi<SessionState<U>> = createStore<SessionState<U>>(
    () => SessionState.unknown,
  );
  private queue: Promise<unknown> = Promise.resolve();
  /** Raised at every sign-in and sign-out; work started under an older epoch is dropped. */
  private epoch = 0;

  constructor(
    private readonly secureStore: SecureStore,
    private readonly auth: SessionBackend<U>,
  ) {}

  get state(): SessionState<U> {
    return this.store.getState();
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private set(state: SessionState<U>): void {
    this.store.setState(state, true);
  }

  private booting: Promise<void> | null = null;

  /** Restores the session from the stored token; runs once however often it is called. */
  bootstrap(): Promise<void> {
    this.booting ??= this.restore();
    return this.booting;
  }

  private async restore(): Promise<void> {
    if (this.state.status !== 'unknown') return;
    const epoch = this.epoch;
    let token: string | null;
    try {
      token = await this.secureStore.readToken();
    } catch {
      // An unreadable store counts as signed out.
      await this.secureStore.clear().catch(() => undefined);
      this.set(SessionState.unauthenticated);
      return;
    }
    if (!token) {
      this.set(SessionState.unauthenticated);
      return;
    }
    try {
      const user = await this.auth.currentUser();
      await this.serial(async () => {
        if (epoch !== this.epoch) return;
        await this.secureStore.writeUser(JSON.stringify(user.toJson()));
        this.set(SessionState.authenticated(user));
      });
    } catch {
      await this.secureStore.clear().catch(() => undefined);
      this.set(SessionState.unauthenticated);
    }
  }

  onLoggedIn(token: string, user: U): Promise<void> {
    return this.serial(async () => {
      await this.secureStore.writeToken(token);
      await this.secureStore.writeUser(JSON.stringify(user.toJson()));
      this.epoch += 1;
      this.set(SessionState.authenticated(user));
    });
  }

  setUser(user: U): Promise<void> {
    return this.applyUser(user, this.epoch);
  }

  async refreshUser(): Promise<void> {
    const epoch = this.epoch;
    try {
      const user = await this.auth.currentUser();
      await this.applyUser(user, epoch);
    } catch {
      // the old user stays
    }
  }

  /** Clears the marker of a finished forced change once the user has left the page. */
  acknowledgePasswordChange(): void {
    if (this.state.passwordChangeDone && this.state.user) {
      this.set(SessionState.authenticated(this.state.user));
    }
  }

  private signingOut: Promise<void> | null = null;

  /**
   * Signs out on the device at once; the backend is told afterwards with the token read before
   * clearing, and nobody waits for it. A call while one runs joins it.
   */
  logout(): Promise<void> {
    this.signingOut ??= this.serial(async () => {
      const token = await this.secureStore.readToken().catch(() => null);
      await this.secureStore.clear();
      this.epoch += 1;
      this.set(SessionState.unauthenticated);
      if (token) void this.auth.logout(token);
    }).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private applyUser(user: U, epoch: number): Promise<void> {
    return this.serial(async () => {
      const current = this.state;
      if (epoch !== this.epoch || current.status !== 'authenticated' || !current.user) return;
      await this.secureStore.writeUser(JSON.stringify(user.toJson()));
      const cleared = current.user.requiresPasswordChange && !user.requiresPasswordChange;
      this.set(SessionState.authenticated(user, cleared || current.passwordChangeDone));
    });
  }
}
