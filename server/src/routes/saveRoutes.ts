import { createHash, randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  MAX_SAVE_TEXT,
  SERVICE_PATHS,
  TRANSFER_CODE_ALPHABET,
  TRANSFER_CODE_LENGTH,
  normaliseTransferCode,
  type SaveTexts,
  type TransferCodeReply,
  type TransferRedeemReply,
} from '../../../src/services/serviceShapes';
import type { Limit } from '../rateLimit';
import { Refusal, checked } from '../replies';
import type { ServiceContext } from './context';
import { deviceId } from './reportRoutes';

/** A transfer code works this long after it is given, ms. */
export const TRANSFER_CODE_LIFE_MS = 24 * 3600_000;
/** Backups per address and minute: a game sends at most one a minute, and one on each page hide. */
export const BACKUP_LIMIT: Limit = { bucket: 'save-backup', max: 12, windowMs: 60_000 };
/** Transfer codes asked for per address and hour. */
export const CODE_LIMIT: Limit = { bucket: 'transfer-code', max: 10, windowMs: 3600_000 };
/** Wrong transfer codes per address and hour; past it every try is refused until the hour ends. */
export const WRONG_CODE_LIMIT: Limit = { bucket: 'transfer-wrong', max: 5, windowMs: 3600_000 };

const saveTexts = z
  .record(
    z.string().regex(/^[A-Za-z][A-Za-z0-9_.]{0,39}$/, 'a save key is a store key'),
    z.string().max(MAX_SAVE_TEXT),
  )
  .refine((state) => Object.keys(state).length <= 32, 'a save holds at most 32 keys');
const backup = z.object({ deviceId, state: saveTexts });
const redeem = z.object({
  deviceId,
  code: z
    .string()
    .max(64)
    .transform(normaliseTransferCode)
    .pipe(z.string().length(TRANSFER_CODE_LENGTH, `a code has ${TRANSFER_CODE_LENGTH} characters`)),
});

/** A fresh transfer code, grouped by four for reading. */
export function newTransferCode(): string {
  const chars = Array.from(
    { length: TRANSFER_CODE_LENGTH },
    () => TRANSFER_CODE_ALPHABET[randomInt(TRANSFER_CODE_ALPHABET.length)],
  );
  return chars.join('').replace(/(.{4})(?=.)/g, '$1-');
}

/** The stored form of a code: its hash, so the table never holds a working code. */
function codeHash(code: string): string {
  return createHash('sha256').update(normaliseTransferCode(code)).digest('hex');
}

/** Save backups under the device id, and transfer codes that carry a save to another device. */
export function saveRoutes(app: FastifyInstance, { db, limiter, now }: ServiceContext): void {
  const storeBackup = (id: string, state: SaveTexts, at: number) =>
    db.query(
      `INSERT INTO saves (device_id, state, updated_at) VALUES ($1, $2::jsonb, to_timestamp($3 / 1000.0))
       ON CONFLICT (device_id) DO UPDATE SET state = excluded.state, updated_at = excluded.updated_at`,
      [id, JSON.stringify(state), at],
    );

  app.post(SERVICE_PATHS.saveBackup, async (request) => {
    const { deviceId: id, state } = checked(backup, request.body);
    await limiter.take(BACKUP_LIMIT, request.ip);
    await storeBackup(id, state, now());
    return { data: { stored: true } };
  });

  app.post(SERVICE_PATHS.transferCode, async (request): Promise<{ data: TransferCodeReply }> => {
    const { deviceId: id, state } = checked(backup, request.body);
    await limiter.take(CODE_LIMIT, request.ip);
    const at = now();
    const code = newTransferCode();
    const expiresAt = at + TRANSFER_CODE_LIFE_MS;
    await storeBackup(id, state, at);
    await db.query(
      `INSERT INTO transfer_codes (code_hash, device_id, state, created_at, expires_at)
       VALUES ($1, $2, $3::jsonb, to_timestamp($4 / 1000.0), to_timestamp($5 / 1000.0))`,
      [codeHash(code), id, JSON.stringify(state), at, expiresAt],
    );
    return { data: { code, expiresAt } };
  });

  app.post(SERVICE_PATHS.transferRedeem, async (request): Promise<{ data: TransferRedeemReply }> => {
    const { deviceId: id, code } = checked(redeem, request.body);
    await limiter.check(WRONG_CODE_LIMIT, request.ip);
    // One statement takes the code, so two devices racing with the same code cannot both have it.
    const rows = await db.query<{ state: SaveTexts }>(
      `UPDATE transfer_codes SET used_at = to_timestamp($2 / 1000.0), used_by = $3
       WHERE code_hash = $1 AND used_at IS NULL AND expires_at > to_timestamp($2 / 1000.0)
       RETURNING state`,
      [codeHash(code), now(), id],
    );
    if (!rows[0]) {
      await limiter.add(WRONG_CODE_LIMIT, request.ip);
      throw new Refusal(404, 'the code is unknown, used or expired');
    }
    return { data: { state: rows[0].state } };
  });
}
