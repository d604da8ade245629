import type { Account, AuthPort, GoogleChooser, GoogleCredential } from './port';
import { sessionStore } from './session_store';

const sameAccount = (a: Account | null, b: Account | null) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * The sign-in adapter, loaded on its first real use. Until then the remembered account is read
 * from the stored session, and a request made without one needs no token, so a visitor who
 * never signed in loads none of it for the first screen.
 */
export class LazyAuth implements AuthPort {
  private loaded: AuthPort | undefined;
  private loading: Promise<AuthPort> | undefined;

  constructor(private readonly load: () => Promise<AuthPort>) {}

  private adapter(): Promise<AuthPort> {
    this.loading ??= this.load().then(
      (adapter) => (this.loaded = adapter),
      (error: unknown) => {
        // A later call tries again (a chunk lost to a dropped connection).
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  async ready(): Promise<void> {
    return (await this.adapter()).ready();
  }

  currentAccount(): Account | null {
    return this.loaded ? this.loaded.currentAccount() : (sessionStore.read()?.account ?? null);
  }

  async chooseGoogleAccount(): Promise<GoogleCredential | null> {
    return (await this.adapter()).chooseGoogleAccount();
  }

  async googleChooser(): Promise<GoogleChooser> {
    return (await this.adapter()).googleChooser();
  }

  async signInWithGoogleCredential(credential: GoogleCredential): Promise<Account> {
    return (await this.adapter()).signInWithGoogleCredential(credential);
  }

  async signInAnonymously(): Promise<Account> {
    return (await this.adapter()).signInAnonymously();
  }

  async signOut(): Promise<void> {
    return (await this.adapter()).signOut();
  }

  async getIdToken(forceRefresh?: boolean): Promise<string | null> {
    if (!this.loaded && sessionStore.read() === null) return null;
    return (await this.adapter()).getIdToken(forceRefresh);
  }

  onAccountChanged(listener: (account: Account | null) => void): () => void {
    if (this.loaded) return this.loaded.onAccountChanged(listener);
    let told: Account | null | undefined = this.currentAccount();
    listener(told);
    let stop: (() => void) | undefined;
    let stopped = false;
    this.adapter().then(
      (adapter) => {
        if (stopped) return;
        stop = adapter.onAccountChanged((account) => {
          // The adapter tells its account at once too: the listener has heard of that one.
          if (told !== undefined && sameAccount(told, account)) return;
          told = undefined;
          listener(account);
        });
        told = undefined;
      },
      () => {
        // Without the adapter the account cannot change here; the next call tries again.
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
