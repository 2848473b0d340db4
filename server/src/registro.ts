import { Writable } from 'node:stream';

// Log lines as people read them during development: one line each, the time, the level and
// the message; a request is its method, path, status and time. Production keeps pino's JSON,
// one object a line, for whatever collects the logs.

const NIVELES: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};
const PROPIOS = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res']);

function hora(t: unknown): string {
  const d = new Date(typeof t === 'number' ? t : Date.now());
  return d.toTimeString().slice(0, 8);
}

function valor(v: unknown): string {
  if (typeof v === 'string') return /\s/.test(v) ? JSON.stringify(v) : v;
  return JSON.stringify(v);
}

/** One pino JSON line as a readable one; anything that is not JSON passes as it came. */
export function lineaLegible(linea: string): string {
  let o: Record<string, unknown>;
  try {
    o = JSON.parse(linea) as Record<string, unknown>;
  } catch {
    return linea;
  }
  const nivel = NIVELES[Number(o.level)] ?? String(o.level);
  const req = o.req as { method?: string; url?: string; remoteAddress?: string } | undefined;
  const res = o.res as { statusCode?: number } | undefined;
  const partes = [hora(o.time), nivel.padEnd(5)];
  if (o.msg === 'request completed' && req && res) {
    partes.push(`${req.method} ${req.url} ${res.statusCode}`);
    if (typeof o.responseTime === 'number') partes.push(`${o.responseTime.toFixed(1)} ms`);
    if (req.remoteAddress) partes.push(req.remoteAddress);
  } else {
    partes.push(String(o.msg ?? ''));
    for (const [k, v] of Object.entries(o)) {
      if (!PROPIOS.has(k) && v !== undefined) partes.push(`${k}=${valor(v)}`);
    }
  }
  return partes.join(' ');
}

/** A stream for pino that writes the readable form to `destino`. */
export function registroLegible(destino: NodeJS.WritableStream): Writable {
  let resto = '';
  return new Writable({
    write(chunk, _enc, done) {
      const texto = resto + String(chunk);
      const lineas = texto.split('\n');
      resto = lineas.pop() ?? '';
      for (const l of lineas) if (l) destino.write(`${lineaLegible(l)}\n`);
      done();
    },
  });
}
