import type { Opponent } from '../../services/GameService';
import { PlatformConfig } from '../../platform/platformConfig';

/**
 * Room for a name on a match card, in narrow characters at the card's font size: a wide (CJK,
 * full-width) character takes two. Nine Chinese characters or about eighteen Latin ones.
 */
export const NAME_ROOM = 18;
/** What a cut name ends with. */
const CUT_MARK = '…';

/** Line breaks of every kind: a name shows its first line only. */
const LINE_BREAK = /[\n\r\v\f\u0085\u2028\u2029]/u;
/** Control and format characters, the direction overrides and isolates among them. */
const HIDDEN = /[\p{Cc}\p{Cf}]/gu;
/** Characters drawn two narrow characters wide. */
const WIDE =
  /[\u1100-\u115f\u2e80-\u303e\u3041-\u33ff\u3400-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6\u{1f300}-\u{1faff}\u{20000}-\u{3fffd}]/u;
/** The game's own pictures an opponent may name. */
const OWN_PICTURE = /^rank\/[A-Za-z0-9_-]+\.(png|jpg)$/;
let allowedHosts: readonly string[] = PlatformConfig.avatarHosts;

/** The hosts avatars may come from: the build's setting, or another list (tests). */
export const AvatarHosts = {
  /** The hosts allowed now. */
  get allowed(): readonly string[] {
    return allowedHosts;
  },
  /** Allows `hosts` instead of the build's setting; with no argument returns to the setting. */
  use(hosts: readonly string[] = PlatformConfig.avatarHosts): void {
    allowedHosts = hosts.map((host) => host.toLowerCase());
  },
};

/** Picture files the loader reads as pictures. */
const PICTURE_PATH = /\.(png|jpe?g)$/i;

function widthOf(char: string): number {
  return WIDE.test(char) ? 2 : 1;
}

/**
 * A name as a match card shows it: its first line, without control or direction-override
 * characters, trimmed, and cut (ending in "…") to what fits the card.
 */
export function cardName(raw: string): string {
  const line = raw.split(LINE_BREAK).find((part) => part.trim() !== '') ?? '';
  const chars = Array.from(line.replace(HIDDEN, '').trim());
  if (chars.reduce((sum, char) => sum + widthOf(char), 0) <= NAME_ROOM) return chars.join('');
  let kept = 0;
  let width = widthOf(CUT_MARK);
  while (width + widthOf(chars[kept]) <= NAME_ROOM) width += widthOf(chars[kept++]);
  return chars.slice(0, kept).join('').trimEnd() + CUT_MARK;
}

/**
 * The avatar address to load, or empty text to keep the card's default picture: one of the game's
 * own pictures, or an https picture file on a host the build allows (no credentials, no port).
 */
export function avatarAddress(raw: string, hosts: readonly string[] = allowedHosts): string {
  if (OWN_PICTURE.test(raw)) return raw;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return '';
  }
  const allowed =
    url.protocol === 'https:' &&
    url.username === '' &&
    url.password === '' &&
    url.port === '' &&
    hosts.includes(url.hostname.toLowerCase()) &&
    PICTURE_PATH.test(url.pathname) &&
    url.search === '' &&
    url.hash === '';
  return allowed ? url.href : '';
}

/** The opponents as their cards show them: names that fit, avatars only from allowed places. */
export function shownOpponents(players: readonly Opponent[]): Opponent[] {
  return players.map(({ name, avatar }) => ({ name: cardName(name), avatar: avatarAddress(avatar) }));
}
