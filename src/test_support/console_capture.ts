/**
 * Console output of the code under test, captured for the test to assert: a passing run
 * prints nothing, and a line no test expects stays visible.
 */
const LEVELS = ['log', 'info', 'warn', 'error'] as const;

export type ConsoleLevel = (typeof LEVELS)[number];
export type ConsoleLine = { level: ConsoleLevel; args: unknown[] };

export type ConsoleCapture = {
  lines: ConsoleLine[];
  /** Each line as its level and first argument (the message of a debug-log line). */
  messages(): [ConsoleLevel, unknown][];
  restore(): void;
};

/** Captures every console line until `restore` (or `jest.restoreAllMocks`). */
export function captureConsole(): ConsoleCapture {
  const lines: ConsoleLine[] = [];
  const spies = LEVELS.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push({ level, args })),
  );
  return {
    lines,
    messages: () => lines.map(({ level, args }) => [level, args[0]]),
    restore: () => spies.forEach((spy) => spy.mockRestore()),
  };
}
