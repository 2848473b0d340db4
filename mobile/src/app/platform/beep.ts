// The scanner's "sounds/scanner-beep": a short two-tone chirp synthesised at play time,
// so there is no audio file to ship or license.
import type { BeepPlayer } from '../controllers/ventas/qr_scan_controller';

type AudioCtor = typeof AudioContext;

export function createBeepPlayer(): BeepPlayer {
  let ctx: AudioContext | null = null;
  return {
    async play() {
      const Ctor: AudioCtor | undefined =
        typeof window === 'undefined'
          ? undefined
          : (window.AudioContext ??
            (window as unknown as { webkitAudioContext?: AudioCtor }).webkitAudioContext);
      if (!Ctor) return;
      ctx ??= new Ctor();
      if (ctx.state === 'suspended') await ctx.resume().catch(() => undefined);
      const t0 = ctx.currentTime;
      const gain = ctx.createGain();
      gain.connect(ctx.destination);
      gain.gain.setValueAtTime(0.0001, t0);
      gain.gain.exponentialRampToValueAtTime(0.25, t0 + 0.01);
      gain.gain.setValueAtTime(0.25, t0 + 0.09);
      gain.gain.exponentialRampToValueAtTime(0.0001, t0 + 0.13);
      const osc = ctx.createOscillator();
      osc.type = 'square';
      osc.frequency.setValueAtTime(1760, t0);
      osc.frequency.setValueAtTime(2350, t0 + 0.05);
      osc.connect(gain);
      await new Promise<void>((resolve) => {
        osc.onended = () => resolve();
        osc.start(t0);
        osc.stop(t0 + 0.14);
        // a context that never runs (no audio device) must not hold the scan back
        setTimeout(resolve, 400);
      });
      gain.disconnect();
    },
  };
}
