import { makeAutoObservable, runInAction } from 'mobx';
import { createBeepPlayer } from '../../platform/beep';
import type { ScannerSession } from '../../platform/scanner';

export type { ScannerSession };

/** Plays the scanner beep; one instance for the whole run. */
export interface BeepPlayer {
  play(): Promise<void>;
}

/** Owns the camera session of whichever scanner view is on screen. */
export class QrScanController {
  lastResult: string | null = null;
  private session: ScannerSession | null = null;

  constructor(private readonly player: BeepPlayer = createBeepPlayer()) {
    makeAutoObservable<this, 'session' | 'player'>(this, { session: false, player: false });
  }

  onQRViewCreated(session: ScannerSession, onScan: (code: string) => void): void {
    this.session?.stop();
    this.session = session;
    session.onCode((code) => {
      runInAction(() => {
        this.lastResult = code;
      });
      if (!code) return;
      void this.player
        .play()
        .catch(() => undefined)
        .then(() => onScan(code));
    });
  }

  /** Stops `session` when it is still the current one (a view leaving the screen). */
  release(session?: ScannerSession): void {
    if (session && session !== this.session) {
      session.stop();
      return;
    }
    this.session?.stop();
    this.session = null;
  }
}
