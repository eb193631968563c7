/** One line to the console log. */
export function debugLog(line: string): void {
  console.log(line);
}
