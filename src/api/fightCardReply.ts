import { isJsonObject, type JsonObject, type JsonValue } from '../net/json';
import type { Bout, BoutResult, FightCard } from '../model/fightCard';
import { isOne, label, objects, text } from './replyFields';

/**
 * The feed's `card`: the bouts in their order. A bout without two named fighters is dropped; a
 * result whose winner is neither fighter is no result. Null when there is no card, or no bout
 * in it to show.
 */
export function fightCardOf(value: JsonValue | undefined): FightCard | null {
  if (!Array.isArray(value)) return null;
  const bouts = objects(value).flatMap((entry) => {
    const bout = boutOf(entry);
    return bout ? [bout] : [];
  });
  return bouts.length > 0 ? bouts : null;
}

function boutOf(entry: JsonObject): Bout | null {
  const names = Array.isArray(entry.fighters) ? entry.fighters.map((name) => label(name).trim()) : [];
  if (names.length !== 2 || names.some((name) => name === '')) return null;
  const fighters = [names[0], names[1]] as const;
  return {
    fighters,
    weightClass: label(entry.weightClass).trim(),
    rounds: count(entry.rounds),
    titleFight: isOne(entry.titleFight) || entry.titleFight === true,
    result: isJsonObject(entry.result) ? resultOf(entry.result, fighters) : null,
  };
}

function resultOf(result: JsonObject, fighters: readonly [string, string]): BoutResult | null {
  const winner = label(result.winner).trim();
  if (!fighters.includes(winner)) return null;
  return {
    winner,
    method: label(result.method).trim(),
    round: count(result.round),
    time: text(result.time).trim(),
  };
}

/** A whole number above 0 (or a text that reads as one), else null. */
function count(value: JsonValue | undefined): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isInteger(n) && n > 0 ? n : null;
}
