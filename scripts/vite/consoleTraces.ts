/**
 * Release builds leave the console's trace calls (`log`, `info`, `debug`)
 * out; warnings and errors stay. Each trace method becomes an empty function
 * at build time, which the minifier then drops together with the call, also
 * where the call's value is passed on (`.then(() => console.log(...))`),
 * which marking the calls pure would not remove.
 */
import type { Plugin } from 'vite';

export const TRACE_METHODS = ['log', 'info', 'debug'] as const;

export function consoleTracesOut(): Plugin {
  return {
    name: 'drovix:console-traces-out',
    apply: 'build',
    config: () => ({
      define: Object.fromEntries(TRACE_METHODS.map((method) => [`console.${method}`, '(()=>{})'])),
    }),
  };
}
