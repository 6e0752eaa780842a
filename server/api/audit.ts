import type { AuditEvent } from '../../web/scripts/modules/vocabulary/audit-events.ts';
import type { ActorRole } from '../../web/scripts/modules/vocabulary/roles.ts';
import type { BetStatus } from '../../web/scripts/modules/vocabulary/statuses.ts';
import type { ServiceContext } from './context.ts';
import { nowIso } from './context.ts';
import type { BetRow, Db } from './db.ts';

/** Who caused an event: an operator, or one of the server's own jobs. */
export interface Actor {
  id?: number;
  login: string;
  role: ActorRole;
}

/**
 * The server's jobs carry no id and are told apart by their login.
 */
export const LISTENER_ACTOR: Actor = { login: 'transfer-listener', role: 'system' };
export const SETTLEMENT_ACTOR: Actor = { login: 'settlement', role: 'system' };

/** One event to write: its name and role come from the site's vocabulary, like its codes. */
export interface AuditInput {
  event_type: AuditEvent;
  status?: BetStatus;
  actor?: Actor;
  extra?: Record<string, string | number | boolean>;
  bet?: BetRow;
  /** The match of an event about a match rather than one bet. */
  match_id?: string;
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

/**
 * Appends one event; the payload is stored whole as JSON so the log can show it as written.
 * It holds only what the event has: an operator's sign-in carries no bet, match or status.
 */
export function writeAudit(ctx: Pick<ServiceContext, 'db' | 'now'>, input: AuditInput): void {
  const created_at = nowIso(ctx);
  const status = input.status ?? input.bet?.status ?? '';
  const matchId = input.bet?.match_id ?? input.match_id ?? '';
  const payload = {
    event_type: input.event_type,
    ...(status ? { status } : {}),
    ...(input.match_id ? { match_id: input.match_id } : {}),
    ...betFields(input.bet),
    ...(input.match_state ? { match_state: input.match_state } : {}),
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
      matchId,
      JSON.stringify(payload),
      created_at,
    );
}

/** The fields of the payload kept at the top of an event as well, where the event has them. */
const TEXT_FIELDS = ['match_label', 'outcome'] as const;
const NUMBER_FIELDS = ['amount_valko', 'odds_fixed'] as const;

type AuditTextField = 'status' | 'tx_id' | 'intent_hash' | 'match_id' | 'match_label' | 'outcome';
type AuditFields = Partial<Record<AuditTextField | 'odds_label', string>> &
  Partial<Record<(typeof NUMBER_FIELDS)[number], number>>;

function presentFields(row: AuditRowData, payload: Record<string, unknown>): AuditFields {
  const fields: AuditFields = {};
  for (const name of ['status', 'tx_id', 'intent_hash', 'match_id'] as const) {
    if (row[name] !== '') fields[name] = row[name];
  }
  for (const name of TEXT_FIELDS) {
    const value = payload[name];
    if (typeof value === 'string' && value !== '') fields[name] = value;
  }
  for (const name of NUMBER_FIELDS) {
    const value = payload[name];
    if (typeof value === 'number' && value > 0) fields[name] = value;
  }
  if (typeof fields.odds_fixed === 'number') fields.odds_label = fields.odds_fixed.toFixed(2);
  return fields;
}

/**
 * The newest events first, each with its payload's bet fields repeated at the top; a field the
 * event does not have is left out rather than sent as 0 or an empty text.
 */
export function listAudit(db: Db, limit: number) {
  const rows = db
    .prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT ?')
    .all(limit) as AuditRowData[];
  return rows.map((row) => {
    const payload = JSON.parse(row.payload) as Record<string, unknown>;
    return {
      id: row.id,
      event_type: row.event_type,
      created_at: row.created_at,
      ...presentFields(row, payload),
      payload,
    };
  });
}
