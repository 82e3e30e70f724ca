import { PrintError } from '../packets/dto';

/** How an error reads in the log: "Exception: " and its message, or a print error's own text. */
export function errorLine(error: unknown): string {
  if (error instanceof PrintError) return error.toString();
  return `Exception: ${error instanceof Error ? error.message : String(error)}`;
}
