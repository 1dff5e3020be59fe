/**
 * Unit-test setup: the app's log lines name an error by its message alone.
 * Tests provoke errors on purpose (a refused fix, a failed upload) and the
 * code logs them with the error object, whose stack would fill the test
 * output; a failing test still shows its own stack.
 */
const LEVELS = ['error', 'warn', 'info', 'log', 'debug'] as const;

for (const level of LEVELS) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => write(...args.map((arg) => (arg instanceof Error ? `${arg.name}: ${arg.message}` : arg)));
}
