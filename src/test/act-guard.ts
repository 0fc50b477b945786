// React reports a state update outside act() through console.error and carries on. Such an
// update during a test is one the test never waited for (a load settling, or the step after a
// promise it did not wrap), so what it checks may not be what the user sees. The harness
// records them here and fails the test; recording rather than throwing where React reports
// them, because that runs inside the component's own code, which may catch the error.
const warnings: string[] = [];

/** Records the console.error call if it is an act() warning, by its first line. */
export function recordActWarning(args: unknown[]): void {
  const [message, ...values] = args;
  if (typeof message !== 'string' || !message.includes('not wrapped in act')) return;
  let next = 0;
  const firstLine = message.split('\n')[0] ?? message;
  warnings.push(firstLine.replace(/%s/g, () => String(values[next++])));
}

/** Records every act() warning from now on; console.error still prints it in full. */
export function watchActWarnings(): void {
  const print = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    recordActWarning(args);
    print(...args);
  };
}

/** The warnings recorded since the last call. */
export function takeActWarnings(): string[] {
  return warnings.splice(0);
}

export function failOnActWarnings(): void {
  const found = takeActWarnings();
  if (found.length > 0) throw new Error(`State updated outside act(): ${found.join(' | ')}`);
}
