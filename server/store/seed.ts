/*
 * Turns a JSON file into typed account lists, or throws at the first value of the wrong shape. The
 * parsed data stays `unknown` until `record`, `list` and `text` narrow it. Each of them is handed
 * the path of the value it checks, which ends up in the error message. Members that are not read
 * here are ignored.
 */
import { readFileSync } from 'node:fs';

interface TypedSeedAccount {
  readonly email: string;
  readonly password: string;
  readonly displayName: string;
}

/** A Google or Apple account of the sign-in stand-ins. */
interface ProviderSeedAccount {
  readonly email: string;
  readonly userId: string;
  readonly displayName: string;
}

/** The demo accounts that a fresh data folder starts with. */
export interface Seed {
  readonly typedAccounts: readonly TypedSeedAccount[];
  readonly googleAccounts: readonly ProviderSeedAccount[];
  readonly appleAccounts: readonly ProviderSeedAccount[];
}

/** Reads and checks the seed file, so that a typo in it fails at start with its place named. */
export function loadSeed(file: string): Seed {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    // Reading and parsing share the `try`, so a missing file and malformed JSON both end here.
    throw new Error(`Cannot read the seed file ${file}: ${(error as Error).message}`);
  }
  const root = record(parsed, 'the seed');
  return {
    typedAccounts: list(root.typedAccounts, 'typedAccounts').map((entry, i) => {
      // Counts from 0: an empty email in the second entry gives "Seed file: typedAccounts[1].email
      // must be a non-empty text".
      const where = `typedAccounts[${i}]`;
      const account = record(entry, where);
      return {
        email: text(account.email, `${where}.email`, true),
        password: text(account.password, `${where}.password`, false),
        displayName: text(account.displayName, `${where}.displayName`, false),
      };
    }),
    googleAccounts: providerAccounts(root.googleAccounts, 'googleAccounts'),
    // Optional, as seed files written before Apple sign-in have none.
    appleAccounts:
      root.appleAccounts === undefined ? [] : providerAccounts(root.appleAccounts, 'appleAccounts'),
  };
}

function providerAccounts(value: unknown, name: string): ProviderSeedAccount[] {
  return list(value, name).map((entry, i) => {
    const where = `${name}[${i}]`;
    const account = record(entry, where);
    return {
      email: text(account.email, `${where}.email`, true),
      userId: text(account.userId, `${where}.userId`, true),
      displayName: text(account.displayName, `${where}.displayName`, false),
    };
  });
}

function record(value: unknown, where: string): Record<string, unknown> {
  // `typeof` also gives 'object' for null and arrays, so both need their own test; null would
  // otherwise fail later, at a member access, without its place.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Seed file: ${where} must be an object`);
  }
  return value as Record<string, unknown>;
}

/**
 * An empty list passes; a missing one arrives as undefined and throws.
 */
function list(value: unknown, where: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`Seed file: ${where} must be a list`);
  return value;
}

/**
 * With `nonEmpty` false, '' passes, but a missing member still throws. Nothing is trimmed.
 */
function text(value: unknown, where: string, nonEmpty: boolean): string {
  if (typeof value !== 'string' || (nonEmpty && value === '')) {
    throw new Error(`Seed file: ${where} must be a${nonEmpty ? ' non-empty' : ''} text`);
  }
  return value;
}
