/** One-line server log on stdout. Tokens and phones are masked before they get here. */
export type Logger = (line: string) => void;

export const consoleLogger: Logger = (line) => {
  process.stdout.write(`${new Date().toISOString()} ${line}\n`);
};

export const silentLogger: Logger = () => undefined;

export function maskToken(token: string): string {
  if (!token) return '(none)';
  return `${token.slice(0, 4)}…(${token.length})`;
}

export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '(invalid)';
}
