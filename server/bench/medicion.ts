// Shared by the benches: the server they measure, and percentiles of a list of timings.
import { startTestServer, type TestServer } from '../src/testing/harness';

/**
 * The real server on a fresh database. The per-user request limit is lifted: a bench sends
 * thousands of requests a minute as one user, which the limit exists to refuse.
 */
export function servidorDeBench(
  env: Record<string, string> = {},
  postgres = false,
): Promise<TestServer> {
  return startTestServer({ postgres, env: { RATE_LIMIT_PER_MINUTE: '100000000', ...env } });
}

export function percentil(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
