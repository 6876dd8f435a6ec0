/*
 * Follows a player's save from backup to transfer: one device stores its state, asks for a code,
 * and another device redeems that code for the state. The helpers send the requests for a code and
 * the redeeming from different addresses unless told otherwise, so the two limits can be tried
 * apart. Expiry and the hourly limits are reached by stepping `suite.current.clock`, not by
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { TRANSFER_CODE_ALPHABET } from '../../src/services/serviceShapes';
import { BACKENDS, DEVICE, OTHER_DEVICE, serviceSuite } from './harness';

/**
 * The values of a state are all texts, numbers and nested JSON included; a plain number is refused
 * below.
 */
const SAVE = { coin: '12345', level: '7', stageData: '{"0":null}' };

describe.each(BACKENDS)('save backups and transfer codes on $name', ({ open }) => {
  const suite = serviceSuite(open);
  const askCode = async (state: Record<string, string> = SAVE, remoteAddress = '10.0.0.1') =>
    suite.current.call({
      method: 'POST',
      url: '/game/save/transfer/code',
      payload: { deviceId: DEVICE, state },
      remoteAddress,
    });
  const redeem = (code: string, remoteAddress = '10.0.0.9') =>
    suite.current.call({
      method: 'POST',
      url: '/game/save/transfer/redeem',
      payload: { deviceId: OTHER_DEVICE, code },
      remoteAddress,
    });
  // Use it on a successful reply only: a refused one has `data` null and this would throw.
  const codeOf = (reply: { body: { data: unknown } }) => (reply.body.data as { code: string }).code;

  it('keeps the latest backup of a device', async () => {
    for (const coin of ['1', '2']) {
      const reply = await suite.current.call({
        method: 'POST',
        url: '/game/save/backup',
        payload: { deviceId: DEVICE, state: { ...SAVE, coin } },
      });
      expect(reply.status).toBe(200);
    }
    // One row for two backups: the second, with coin 2, has taken the place of the first.
    expect(await suite.current.db.query('SELECT device_id::text AS id, state FROM saves')).toEqual([
      { id: DEVICE, state: { ...SAVE, coin: '2' } },
    ]);
  });

  it.each([
    ['a key that is no store key', { 'a b': '1' }],
    ['a value that is no text', { coin: 5 }],
    ['a value past the length kept', { stageData: 'x'.repeat(8001) }],
  ])('refuses a backup with %s', async (_what, state) => {
    const reply = await suite.current.call({
      method: 'POST',
      url: '/game/save/backup',
      payload: { deviceId: DEVICE, state },
    });
    expect(reply.status).toBe(400);
    expect(await suite.current.db.query('SELECT count(*)::int AS n FROM saves')).toEqual([{ n: 0 }]);
  });

  it('gives a long code, good for a day, that carries the save to another device once', async () => {
    const asked = await askCode();
    expect(asked.status).toBe(200);
    const { code, expiresAt } = asked.body.data as { code: string; expiresAt: number };
    // Three groups of four characters with a dash and a fourth without one: 16 characters of the
    // alphabet, 19 with dashes.
    expect(code).toMatch(new RegExp(`^([${TRANSFER_CODE_ALPHABET}]{4}-){3}[${TRANSFER_CODE_ALPHABET}]{4}$`));
    expect(expiresAt).toBe(suite.current.clock.now + 24 * 3600_000);
    // Typed in lower case with blanks, as a player might.
    expect(await redeem(code.toLowerCase().replaceAll('-', ' '))).toEqual({
      status: 200,
      body: { data: { state: SAVE } },
    });
    // The code in its exact form fails now, since the lower-case try above has used it up.
    const again = await redeem(code);
    expect(again.status).toBe(404);
    expect(again.body.error?.reason).toMatch(/used/);
  });

  it('keeps only the hash of a code', async () => {
    const code = codeOf(await askCode());
    const rows = await suite.current.db.query<{ code_hash: string }>('SELECT code_hash FROM transfer_codes');
    expect(rows).toHaveLength(1);
    // The dashes are taken out so that the search is for the bare 16 characters.
    expect(rows[0]!.code_hash).not.toContain(code.replaceAll('-', ''));
  });

  // The end of the day is exclusive: at 86,340,000 ms the code still works, at exactly 86,400,000
  // ms it does not.
  it.each([
    ['a minute before the day is out', 24 * 3600_000 - 60_000, 200],
    ['when the day is out', 24 * 3600_000, 404],
  ])('takes a code %s', async (_what, later, status) => {
    const code = codeOf(await askCode());
    suite.current.clock.now += later;
    expect((await redeem(code)).status).toBe(status);
  });

  it('refuses every try of an address for the hour after five wrong codes', async () => {
    const code = codeOf(await askCode());
    // This code is well formed but unknown, so it answers 404 and counts as a wrong try, unlike
    // the malformed ones below.
    for (let i = 0; i < 5; i++) expect((await redeem('2222-2222-2222-2222')).status).toBe(404);
    // Even the right code is refused now, and the refusal does not use it up: the other address
    // redeems it next.
    expect((await redeem(code)).status).toBe(429);
    expect((await redeem(code, '10.0.0.10')).status).toBe(200);
    // The first code is spent, so a new one is needed; it outlives the hour stepped over below.
    const other = codeOf(await askCode());
    suite.current.clock.now += 3600_000;
    expect((await redeem(other)).status).toBe(200);
  });

  it.each([
    ['too short', '2222-2222'],
    ['too long', '2222-2222-2222-2222-2'],
    ['not a text', 1234],
  ])('refuses a code %s with 400, counting no wrong try', async (_what, code) => {
    expect((await redeem(code as string)).status).toBe(400);
    // Wrong tries are kept as rows in this bucket, so none here means a mistyped length costs the
    // player no try.
    expect(
      await suite.current.db.query(
        "SELECT count(*)::int AS n FROM rate_hits WHERE bucket = 'transfer-wrong'",
      ),
    ).toEqual([{ n: 0 }]);
  });

  it('limits the codes an address asks for to ten an hour', async () => {
    for (let i = 0; i < 10; i++) expect((await askCode()).status).toBe(200);
    expect((await askCode()).status).toBe(429);
    // The same device gets a code from another address, so the limit counts addresses, not
    // devices.
    expect((await askCode(SAVE, '10.0.0.2')).status).toBe(200);
  });
});
