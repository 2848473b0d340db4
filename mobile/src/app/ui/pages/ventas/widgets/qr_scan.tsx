/*
 * Shows a camera view that reports scanned codes, under a dimmed frame with a clear window. The
 * useScanner hook starts a scanner session inside the host div, hands it to the shared
 * QrScanController and releases it on unmount. Starting is asynchronous, so the view can be gone
 * before the session exists, and the hook handles both orders. A failed start appears as text in
 * the view.
 */
import { useEffect, useRef, useState } from 'react';
import { Get } from '../../../../routes/get';
import { QrScanController } from '../../../../controllers/ventas/qr_scan_controller';
import { scanner, type ScannerSession } from '../../../../platform/scanner';
import { errorText } from '../../../../utils/error_text';

const CUT = 220;
const RADIUS = 10;
/**
 * Distance from a window corner to either end of its mark. With a radius of 10, the last 20 on
 * each side are straight.
 */
const MARK = 30;

/** The dimmed frame around the 220 × 220 window, with its four corner marks. */
function ScanOverlay() {
  // Coordinates count from the centre, -110 to 110, because the inner svg puts its origin at 50%,
  // 50%. The first mark runs from (-110, -80) to (-80, -110).
  const r = RADIUS;
  // each mark runs along two sides from a rounded corner
  const marks = [
    `M${-CUT / 2} ${-CUT / 2 + MARK} V${-CUT / 2 + r} Q${-CUT / 2} ${-CUT / 2} ${-CUT / 2 + r} ${-CUT / 2} H${-CUT / 2 + MARK}`,
    `M${CUT / 2 - MARK} ${-CUT / 2} H${CUT / 2 - r} Q${CUT / 2} ${-CUT / 2} ${CUT / 2} ${-CUT / 2 + r} V${-CUT / 2 + MARK}`,
    `M${CUT / 2} ${CUT / 2 - MARK} V${CUT / 2 - r} Q${CUT / 2} ${CUT / 2} ${CUT / 2 - r} ${CUT / 2} H${CUT / 2 - MARK}`,
    `M${-CUT / 2 + MARK} ${CUT / 2} H${-CUT / 2 + r} Q${-CUT / 2} ${CUT / 2} ${-CUT / 2} ${CUT / 2 - r} V${CUT / 2 - MARK}`,
  ];
  // In the mask, white keeps the dimming and black removes it, which leaves the window clear.
  return (
    <svg className="tq-scan-overlay" aria-hidden="true">
      <defs>
        <mask id="tq-scan-cut">
          <rect width="100%" height="100%" fill="#fff" />
          <rect
            x="50%"
            y="50%"
            width={CUT}
            height={CUT}
            rx={r}
            fill="#000"
            transform={`translate(${-CUT / 2} ${-CUT / 2})`}
          />
        </mask>
      </defs>
      <rect width="100%" height="100%" fill="rgba(0,0,0,0.55)" mask="url(#tq-scan-cut)" />
      <svg x="50%" y="50%" overflow="visible">
        {marks.map((d) => (
          <path key={d} d={d} fill="none" stroke="#E94E1B" strokeWidth="6" strokeLinecap="round" />
        ))}
      </svg>
    </svg>
  );
}

function useScanner(onScan: (code: string) => void) {
  const host = useRef<HTMLDivElement>(null);
  const [error, setError] = useState<string | null>(null);
  // Holds the newest callback for the effect, which runs on mount only. Without it, scans would
  // keep calling the onScan of the first render.
  const onScanRef = useRef(onScan);
  onScanRef.current = onScan;

  useEffect(() => {
    const ctrl = Get.find(QrScanController);
    let session: ScannerSession | null = null;
    let cancelled = false;
    if (host.current) {
      scanner()
        .start(host.current)
        .then((s) => {
          // The view was unmounted while the camera was starting. The cleanup had no session to
          // release then, so it is stopped here and never reaches the controller.
          if (cancelled) {
            s.stop();
            return;
          }
          session = s;
          ctrl.onQRViewCreated(s, (code) => onScanRef.current(code));
        })
        .catch((e) => !cancelled && setError(errorText(e) || 'No se pudo abrir la cámara'));
    }
    // The flag covers a start that is still pending and also silences its error; release covers a
    // session already handed over.
    return () => {
      cancelled = true;
      if (session) ctrl.release(session);
    };
  }, []);
  return { host, error };
}

/** Camera view of the sale screen, bound to the app-wide scanner controller. */
export function QrScan({ onScan }: { onScan: (code: string) => void }) {
  const { host, error } = useScanner(onScan);
  return (
    <div className="tq-qr-scan" ref={host} data-testid="qr-scan">
      <ScanOverlay />
      {error && <div className="tq-qr-scan-error">{error}</div>}
    </div>
  );
}

/** The same view for screens that only need a code (the product list, the stock picker). */
export function ProductoQrScan({ onScan }: { onScan: (code: string) => void }) {
  return <QrScan onScan={onScan} />;
}

export default QrScan;
