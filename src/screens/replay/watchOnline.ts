import { state } from '../../game/state';
import { ToPage, ToServer, type LastRoundMessage } from '../../online/protocol';
import { cancelTimer, setTimer } from '../../platform/timers';
import type { ReplaySource } from './frames';
import { watchAgain } from './watchAgain';

// "Watch it again" after an online round: the room keeps the record of its last round, and sends
// it to a page that asks (once a round); the page plays it again as it plays an offline match's.

/** What asking needs of the room: a message out, and its answer's handler. */
export interface RecordRoom {
  send(type: string, msg?: unknown): void;
  onMessage(type: string, cb: (msg: LastRoundMessage) => void): () => void;
}

/** How long the room has to answer, in ms. */
export const ANSWER_MS = 5000;

// the answer for the round asked about last: the room sends each record once
let asked: { round: number; answer: Promise<LastRoundMessage['record']> } | null = null;

/** Asks the room for its last round's record (once a round); null when it has none or is silent. */
export function askLastRound(room: RecordRoom, round: number): Promise<LastRoundMessage['record']> {
  if (asked?.round === round) return asked.answer;
  const answer = new Promise<LastRoundMessage['record']>((resolve) => {
    const done = (record: LastRoundMessage['record']): void => {
      cancelTimer(timer);
      off();
      resolve(record);
    };
    const off = room.onMessage(ToPage.lastRound, (m) => done(m?.record ?? null));
    const timer = setTimer(() => done(null), ANSWER_MS);
    room.send(ToServer.lastRound);
  });
  asked = { round, answer };
  return answer;
}

/** Opens the replay of the cut `seat` took part in last, in the room's last round, its players named. */
export async function watchOnline(
  room: RecordRoom,
  { round, seat, names }: { round: number; seat: number; names: string[] },
): Promise<void> {
  const record = await askLastRound(room, round);
  const kites = state.jsonPipas;
  const source: ReplaySource | null =
    record && kites && seat >= 0 ? { kind: 'online', record, kites, seat, names } : null;
  await watchAgain(source);
}
