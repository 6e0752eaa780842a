/**
 * Who acts on the operator side: the four roles of operator accounts, and "system" for the
 * server's own jobs (the transfer listener, settlement) in the audit log, each with its label in
 * both languages. Pure data: the server imports this file as it is.
 */
import type { Bilingual } from './bilingual.js';

/** The roles of operator accounts; the one super admin comes from the first set-up. */
export const ADMIN_ROLES = ['super_admin', 'finance', 'operator', 'viewer'] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];
/** Who an audit event names as its actor: an operator's role, or the server itself. */
export type ActorRole = AdminRole | 'system';

export const ROLE_LABELS: Readonly<Record<ActorRole, Bilingual>> = {
  super_admin: { ru: 'Админ', en: 'Admin' },
  finance: { ru: 'Финансы', en: 'Finance' },
  operator: { ru: 'Оператор', en: 'Operator' },
  viewer: { ru: 'Наблюдатель', en: 'Viewer' },
  system: { ru: 'Система', en: 'System' },
};

export function isActorRole(role: unknown): role is ActorRole {
  return typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role);
}
