/** Writes one diagnostic line to the console log: plain text, no level, no timestamp. */
export function log(line: string): void {
  console.log(line);
}
