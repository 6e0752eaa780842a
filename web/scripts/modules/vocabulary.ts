/**
 * The words page, console and stand-in server share: the codes the server sends, with both
 * languages' labels. The lowest floor of the page's modules: it imports nothing.
 */
export type {
  Bilingual,
  Lang,
  RefusalCode,
  RejectReason,
  ServerCode,
} from './vocabulary/server-codes.js';
export {
  isRejectReason,
  isServerCode,
  labelServerCode,
  REFUSAL_LABELS,
  REJECT_REASON_LABELS,
  SERVER_CODES,
} from './vocabulary/server-codes.js';
