/*
 * Appends events to the audit_log table and reads them back. writeAudit stores some values as
 * columns and the whole event as JSON, and listAudit parses that JSON to fill the fields that have
 * no column. Neither opens a transaction, so a caller that wants an event tied to a change must
 * write it inside its own.
 */
import type { ServiceContext } from './context.ts';
import { nowIso } from './context.ts';
import type { BetRow, Db } from './db.ts';

/** Who caused an event: an operator, or one of the server's own jobs. */
export interface Actor {
  id?: number;
  login: string;
  role: string;
}

/**
 * The server's jobs carry no id and are told apart by their login.
 */
export const LISTENER_ACTOR: Actor = { login: 'transfer-listener', role: 'system' };
export const SETTLEMENT_ACTOR: Actor = { login: 'settlement', role: 'system' };

export interface AuditInput {
  event_type: string;
  status?: string;
  actor?: Actor;
  extra?: Record<string, string | number | boolean>;
  bet?: BetRow;
  match_state?: string;
}

interface AuditRowData {
  id: number;
  event_type: string;
  status: string;
  tx_id: string;
  intent_hash: string;
  match_id: string;
  payload: string;
  created_at: string;
}

/**
 * Without a bet the result is empty, so spreading it adds no keys and listAudit has to supply the
 * defaults.
 */
function betFields(bet: BetRow | undefined) {
  if (!bet) return {};
  return {
    tx_id: bet.tx_id,
    intent_hash: bet.intent_hash,
    match_id: bet.match_id,
    match_label: bet.match_label,
    amount_valko: bet.amount_valko,
    odds_fixed: bet.odds_fixed,
    outcome: bet.outcome,
    reject_reason: bet.reject_reason,
    block_timestamp: bet.block_timestamp,
  };
}

/** Appends one event; the payload is stored whole as JSON so the log can show it as written. */
export function writeAudit(ctx: Pick<ServiceContext, 'db' | 'now'>, input: AuditInput): void {
  // Taken once, so the column and the payload hold the same time.
  const created_at = nowIso(ctx);
  // A given status wins over the bet's, even when it is '', since ?? passes over null and
  // undefined alone.
  const status = input.status ?? input.bet?.status ?? '';
  const payload = {
    event_type: input.event_type,
    status,
    ...betFields(input.bet),
    match_state: input.match_state ?? '',
    created_at,
    ...(input.actor ? { actor: input.actor } : {}),
    extra: input.extra ?? {},
  };
  ctx.db
    .prepare(
      `INSERT INTO audit_log (event_type, status, tx_id, intent_hash, match_id, payload, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      input.event_type,
      status,
      input.bet?.tx_id ?? '',
      input.bet?.intent_hash ?? '',
      input.bet?.match_id ?? '',
      JSON.stringify(payload),
      created_at,
    );
}

/** The newest events first, each with its payload's bet fields repeated at the top. */
export function listAudit(db: Db, limit: number) {
  // The limit goes to SQLite as given, where a negative one would mean no limit, so callers must
  // bound it first, as readLimit does.
  const rows = db
    .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ?')
    .all(limit) as AuditRowData[];
  return rows.map((row) => {
    // Relies on payloads written by JSON.stringify; a single text that does not parse would fail
    // the whole list.
    const payload = JSON.parse(row.payload) as Record<string, unknown>;
    // Events without a bet show '' or 0 here. Odds of 1.5 get the label "1.50", while missing or
    // zero odds get an empty one.
    return {
      id: row.id,
      event_type: row.event_type,
      status: row.status,
      created_at: row.created_at,
      tx_id: row.tx_id,
      intent_hash: row.intent_hash,
      match_id: row.match_id,
      match_label: payload.match_label ?? '',
      amount_valko: payload.amount_valko ?? 0,
      odds_fixed: payload.odds_fixed ?? 0,
      odds_label:
        typeof payload.odds_fixed === 'number' && payload.odds_fixed > 0
          ? payload.odds_fixed.toFixed(2)
          : '',
      outcome: payload.outcome ?? '',
      payload,
    };
  });
}
