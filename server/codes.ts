import type { Presence } from '@colyseus/core';
import { CODE_ALPHABET, CODE_LENGTH } from '../src/online/protocol';

// Room codes live in the presence, so that every process sharing it finds every room's code.

/** The presence hash of room codes: code → room id. */
const CODES_KEY = 'volantyx:codes';

/** A fresh code of CODE_LENGTH letters of our alphabet. */
export function randomCode(random: () => number = Math.random): string {
  let code = '';
  for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[Math.floor(random() * CODE_ALPHABET.length)];
  return code;
}

/** Gives a room a code no other room holds. */
export async function claimCode(presence: Presence, roomId: string, random?: () => number): Promise<string> {
  for (;;) {
    const code = randomCode(random);
    if ((await presence.hget(CODES_KEY, code)) == null) {
      await presence.hset(CODES_KEY, code, roomId);
      return code;
    }
  }
}

/** The room id that holds a code, or null. */
export async function roomOfCode(presence: Presence, code: string): Promise<string | null> {
  return (await presence.hget(CODES_KEY, code)) ?? null;
}

/** Gives a room its code back after the presence lost it, unless another room has taken it since. */
export async function restoreCode(presence: Presence, code: string, roomId: string): Promise<void> {
  if ((await presence.hget(CODES_KEY, code)) == null) await presence.hset(CODES_KEY, code, roomId);
}

/** Frees a room's code. */
export async function releaseCode(presence: Presence, code: string): Promise<void> {
  await presence.hdel(CODES_KEY, code);
}
