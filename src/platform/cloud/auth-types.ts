// Types of the auth port, shared by the face (auth.ts) and its two backends.
import type { CloudApp } from './app';

/** The signed-in user as both backends show it. */
export interface User {
  readonly uid: string;
  /** Null for an anonymous user. */
  readonly email: string | null;
  readonly isAnonymous: boolean;
}

export interface UserCredential {
  readonly user: User;
}

/** An e-mail-and-password credential, made by `EmailAuthProvider.credential`. */
export interface AuthCredential {
  readonly providerId: 'password';
  readonly signInMethod: 'password';
  /** @internal read by the backends only */
  readonly _email: string;
  /** @internal read by the backends only; never logged or stored */
  readonly _password: string;
}

export interface Auth {
  readonly app: CloudApp;
  readonly currentUser: User | null;
}

export type NextOrObserver =
  | ((user: User | null) => void)
  | { next?: (user: User | null) => void; error?: (error: Error) => void };

export type Unsubscribe = () => void;

/** What a backend implements behind the face's functions. */
export interface AuthBackend extends Auth {
  /** Resolves once persisted state (accounts, session) is loaded. */
  readonly ready: Promise<void>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInAnonymously(): Promise<UserCredential>;
  signOut(): Promise<void>;
  onAuthStateChanged(
    next: (user: User | null) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticateWithCredential(user: User, credential: AuthCredential): Promise<UserCredential>;
  deleteUser(user: User): Promise<void>;
  dispose(): Promise<void>;
}
