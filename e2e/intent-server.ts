/**
 * The browser tests' hands on the stand-in bet-intent server: issue a code as the coupon would,
 * and send a transfer or settle a match with the project's own commands (`npm run transfer`,
 * `npm run settle`) on the tests' database.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { E2E_API_BASE, E2E_API_DATA_DIR, E2E_API_FEED_DIR } from './api-settings';

const run = promisify(execFile);
const FEED_FILE = join(E2E_API_FEED_DIR, 'matches.json');
const COMMAND_ENV = { ...process.env, DATA_DIR: E2E_API_DATA_DIR, FEED_FILE };

/** A wallet no other test uses: the tests share one database per run. */
export function freshWallet(): string {
  const part = () => randomBytes(2).toString('hex').toUpperCase();
  return `VALKO-${part()}-${part()}-${part()}-${part()}E`;
}

/** Matches of the server's feed that take codes for hours yet, with a home-win odd. */
export function openMatches(): MatchRecord[] {
  const feed = JSON.parse(readFileSync(FEED_FILE, 'utf8').replace(/^\uFEFF/, '')) as FeedDocument;
  const later = Date.now() + 3 * 3_600_000;
  return (feed.matches ?? []).filter(
    (match) =>
      !match.is_live &&
      Date.parse(match.match_time ?? '') > later &&
      /^\d+\.\d\d$/.test(match.p1 ?? '') &&
      /^\d+\.\d\d$/.test(match.p2 ?? ''),
  );
}

/** POST /api/intents as the coupon sends it; gives the issued code, or the refusal's code. */
export async function requestCode(
  wallet: string,
  matchId: string,
  outcome: string,
): Promise<{ code?: string; error?: string }> {
  const answer = await fetch(`${E2E_API_BASE}/api/intents`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ match_id: matchId, outcome, sender_wallet: wallet }),
  });
  const body = (await answer.json()) as { intent_hash?: string; error?: string };
  return answer.ok && body.intent_hash ? { code: body.intent_hash } : { error: body.error };
}

/**
 * Issues a code on a match of the feed drawn at random, passing over matches another test has
 * settled meanwhile (they take no more codes); gives the code and its match.
 */
export async function issueOnSomeMatch(
  wallet: string,
  outcome: string,
): Promise<{ code: string; match: MatchRecord }> {
  const candidates = openMatches().sort(() => Math.random() - 0.5);
  for (const match of candidates.slice(0, 20)) {
    const { code, error } = await requestCode(wallet, match.id, outcome);
    if (code) return { code, match };
    if (error !== 'MATCH_ALREADY_STARTED') throw new Error(`issue refused: ${error}`);
  }
  throw new Error('no open match took a code');
}

async function npmRun(script: string, args: string[]): Promise<unknown> {
  const { stdout } = await run('npm', ['run', '--silent', script, '--', ...args], {
    env: COMMAND_ENV,
  });
  return JSON.parse(stdout);
}

/** `npm run transfer`: the wallet sends `amount` VALKO with `message`; gives the bet. */
export function transfer(wallet: string, amount: number, message: string) {
  return npmRun('transfer', ['--from', wallet, '--amount', String(amount), '--message', message]);
}

/** `npm run settle`: enters the match's result and settles its accepted bets. */
export function settle(matchId: string, score: string) {
  return npmRun('settle', ['--match', matchId, '--score', score]);
}
