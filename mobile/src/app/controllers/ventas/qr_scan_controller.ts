import { makeAutoObservable } from 'mobx';

/** Plays the scanner beep; one instance for the whole run. */
export interface BeepPlayer {
  play(): Promise<void>;
}

/** A camera stream of decoded codes; `stop` releases the camera. */
export interface ScannerSession {
  onCode(listener: (code: string) => void): void;
  stop(): void;
}

export class QrScanController {
  lastResult: string | null = null;
  private session: ScannerSession | null = null;

  constructor(private readonly player: BeepPlayer = { play: async () => {} }) {
    makeAutoObservable<this, 'session' | 'player'>(this, { session: false, player: false });
  }

  onQRViewCreated(session: ScannerSession, onScan: (code: string) => void): void {
    this.session?.stop();
    this.session = session;
    session.onCode((code) => {
      this.lastResult = code;
      if (!code) return;
      void this.player
        .play()
        .catch(() => {})
        .then(() => onScan(code));
    });
  }

  dispose(): void {
    this.session?.stop();
    this.session = null;
  }
}
