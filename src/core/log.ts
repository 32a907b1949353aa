// The app's one debug logger. It writes only in development builds (`__DEV__`), stays silent in
// release builds, and stays silent under Jest unless a test installs a sink to look at the lines.
// Callers hand it only what may be shown: addresses, methods, statuses and redacted headers; never
// bodies, tokens or passwords.

export type DebugLogSink = (line: string, details?: Readonly<Record<string, unknown>>) => void;

const underJest = typeof process !== 'undefined' && process.env.JEST_WORKER_ID !== undefined;

function isDevBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

const consoleSink: DebugLogSink = (line, details) => {
  if (details === undefined) console.debug(`[kavrell] ${line}`);
  else console.debug(`[kavrell] ${line}`, details);
};

let testSink: DebugLogSink | null = null;

/** Writes one debug line; a no-op in release builds and, unless a sink is installed, under Jest. */
export function debugLog(line: string, details?: Readonly<Record<string, unknown>>): void {
  if (testSink !== null) {
    testSink(line, details);
    return;
  }
  if (underJest || !isDevBuild()) return;
  consoleSink(line, details);
}

/** Routes debug lines to `sink` (null restores the default). */
export function setDebugLogSinkForTests(sink: DebugLogSink | null): void {
  testSink = sink;
}
