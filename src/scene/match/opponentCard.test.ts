/*
 * Pins down how text from other players is made fit for an opponent card. `cardName` must reduce a
 * raw name to one short line, and `avatarAddress` must give back a picture address only if it
 * meets the rules for host and file. Both are called directly with plain values, so no scene or
 * loader is needed.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, cardName, NAME_ROOM } from './opponentCard';

describe('cardName', () => {
  // Room is counted in Latin letters, and a Chinese character takes two. The ellipsis has to fit
  // as well, so a cut name keeps NAME_ROOM − 1 letters or (NAME_ROOM − 2) / 2 Chinese characters.
  // Line breaks end the name after the first line with text, while control and direction
  // characters are dropped and the text around them is joined.
  it.each([
    { what: 'a short name', raw: 'Ada', shown: 'Ada' },
    { what: 'a Chinese name', raw: '小明', shown: '小明' },
    { what: 'a name over several lines', raw: '\nBo\nrest of the page\r\nmore', shown: 'Bo' },
    { what: 'a name with control characters', raw: 'C\u0000y\u0007\t', shown: 'Cy' },
    { what: 'a name with a right-to-left override', raw: 'Di\u202egnp.exe\u202c', shown: 'Dignp.exe' },
    { what: 'a name with direction isolates and marks', raw: '\u2067Ed\u2069\u200f', shown: 'Ed' },
    { what: 'a very long name', raw: 'x'.repeat(200_000), shown: `${'x'.repeat(NAME_ROOM - 1)}…` },
    { what: 'a long Chinese name', raw: '龙'.repeat(40), shown: `${'龙'.repeat((NAME_ROOM - 2) / 2)}…` },
    { what: 'a name of blanks only', raw: ' \u202e ', shown: '' },
  ])('shows $what on one line that fits', ({ raw, shown }) => {
    expect(cardName(raw)).toBe(shown);
  });
});

describe('avatarAddress', () => {
  const hosts = ['avatars.example'];
  // The host has to match as a whole, not by its beginning, and a port, credentials or a query
  // rule an address out even on an allowed host. Relative paths pass only for the game's own
  // pictures.
  it.each([
    { what: 'an https picture on an allowed host', raw: 'https://avatars.example/a/1.png', shown: true },
    { what: 'a jpeg picture', raw: 'https://AVATARS.example/2.JPG', shown: true },
    { what: "one of the game's own pictures", raw: 'rank/avatar.png', shown: true },
    { what: 'a plain http picture', raw: 'http://avatars.example/1.png', shown: false },
    { what: 'a picture on another host', raw: 'https://elsewhere.example/1.png', shown: false },
    {
      what: 'a host that only starts like an allowed one',
      raw: 'https://avatars.example.evil/1.png',
      shown: false,
    },
    { what: 'an address with credentials', raw: 'https://me:pw@avatars.example/1.png', shown: false },
    { what: 'an address with a port', raw: 'https://avatars.example:8443/1.png', shown: false },
    { what: 'an address with a query', raw: 'https://avatars.example/1.png?track=me', shown: false },
    { what: 'a file that is no picture', raw: 'https://avatars.example/game.json', shown: false },
    { what: 'a path of the game itself', raw: '/api/storage/an/get?num=3', shown: false },
    { what: 'a game path outside the pictures', raw: 'rank/../main/MainScene.scene', shown: false },
    { what: 'a data address', raw: 'data:image/png;base64,AAAA', shown: false },
    { what: 'a script address', raw: 'javascript:alert(1)', shown: false },
    { what: 'empty text', raw: '', shown: false },
  ])('loads $what: $shown', ({ raw, shown }) => {
    const address = avatarAddress(raw, hosts);
    expect(address !== '').toBe(shown);
    // Letter case is ignored because parsing a URL puts its host in lower case; apart from that,
    // the address must come back unchanged.
    if (shown) expect(address.toLowerCase()).toBe(raw.toLowerCase());
  });
});
