import type { ServerContext } from '../config/server_context.js';
import type { Settings } from '../config/settings.js';

export interface Command {
  usage: string;
  run(ctx: ServerContext, args: string[]): Promise<void> | void;
  /**
   * Runs before the data directory is opened (which would create it); answers true when it
   * has done the whole work, so `run` is not called.
   */
  beforeOpening?(settings: Settings, args: string[]): Promise<boolean> | boolean;
}

/** Wrong arguments: the command's usage is shown and the exit code is 2. */
export class UsageError extends Error {}

export function needs(args: string[], count: number, usage: string): string[] {
  if (args.length < count || args.slice(0, count).some((arg) => arg === ''))
    throw new UsageError(`Usage: ${usage.split('  ')[0]!.trim()}`);
  return args;
}

/** `--name VALUE` out of the arguments; the rest stay in order. */
export function option(
  args: string[],
  name: string,
): { value: string | undefined; rest: string[] } {
  const index = args.indexOf(name);
  if (index === -1) return { value: undefined, rest: args };
  const value = args[index + 1];
  if (value === undefined) throw new UsageError(`${name} needs a value`);
  return { value, rest: [...args.slice(0, index), ...args.slice(index + 2)] };
}

export function flag(args: string[], name: string): { on: boolean; rest: string[] } {
  return { on: args.includes(name), rest: args.filter((arg) => arg !== name) };
}

export function positiveNumber(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new UsageError(`${what} must be a positive whole number`);
  return value;
}
