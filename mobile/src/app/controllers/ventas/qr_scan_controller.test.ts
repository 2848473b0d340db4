/*
 * Checks how the scanner controller treats codes and camera sessions, with no real camera or
 * sound. A fake session keeps the listener the controller registers, so a test can emit codes by
 * hand and later see whether the session was stopped. The player is a stub passed to the
 * constructor.
 */
import { describe, expect, it } from 'vitest';
import { QrScanController, type ScannerSession } from './qr_scan_controller';

class FakeSession implements ScannerSession {
  stopped = false;
  private listener: ((code: string) => void) | null = null;
  onCode(l: (code: string) => void) {
    this.listener = l;
  }
  stop() {
    this.stopped = true;
  }
  emit(code: string) {
    this.listener?.(code);
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the play, catch and then chain has
 * reached onScan by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('scanner controller', () => {
  it('beeps before handing each code on, repeats included', async () => {
    const order: string[] = [];
    const c = new QrScanController({ play: async () => void order.push('beep') });
    const s = new FakeSession();
    c.onQRViewCreated(s, (code) => order.push(code));
    s.emit('7791234567890');
    await tick();
    s.emit('7791234567890');
    await tick();
    expect(order).toEqual(['beep', '7791234567890', 'beep', '7791234567890']);
    expect(c.lastResult).toBe('7791234567890');
  });

  it('a beep that cannot play does not lose the code', async () => {
    const codes: string[] = [];
    // The rejection is swallowed before the hand-over step, so '123' still arrives.
    const c = new QrScanController({ play: () => Promise.reject(new Error('sin audio')) });
    const s = new FakeSession();
    c.onQRViewCreated(s, (code) => codes.push(code));
    s.emit('123');
    await tick();
    expect(codes).toEqual(['123']);
  });

  it('a new camera view releases the previous one; a stale view leaving stops only itself', () => {
    const c = new QrScanController({ play: async () => {} });
    const [a, b] = [new FakeSession(), new FakeSession()];
    c.onQRViewCreated(a, () => {});
    c.onQRViewCreated(b, () => {});
    expect([a.stopped, b.stopped]).toEqual([true, false]);
    // This session was never registered, so releasing it must leave b running as the current one.
    const stale = new FakeSession();
    c.release(stale);
    expect([stale.stopped, b.stopped]).toEqual([true, false]);
    c.release(b);
    expect(b.stopped).toBe(true);
  });
});
