// undici's fetch reports resource timing through `performance.markResourceTiming`, which the React
// Native test environment's `performance` lacks; without it a refused connection or a body-less
// answer throws inside undici instead of settling the fetch. Loaded before undici.
const timing = globalThis.performance as unknown as { markResourceTiming?: unknown } | undefined;
if (timing && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => undefined;
}

export {};
