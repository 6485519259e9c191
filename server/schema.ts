import { $changes, ArraySchema, MapSchema, Schema, defineTypes } from '@colyseus/schema';
import {
  NO_TEAM,
  QUICK_SEATS,
  type BotLevel,
  type KiteStatus,
  type KiteView,
  type Phase,
  type PlayerView,
  type SkyView,
} from '../src/online/protocol';

// The room state the pages see, field for field the views of the shared protocol. Fields are
// declared and set in the constructors: a class field initialiser would hide the schema's accessors.
// The schema may make an instance with no arguments, hence the defaults.

/** One player of the room. */
export class Player extends Schema {
  declare name: string;
  declare kite: number;
  declare line: number;
  declare seat: number;
  declare bot: '' | BotLevel;
  declare watching: boolean;
  declare connected: boolean;
  declare cuts: number;
  declare catches: number;
  declare wins: number;
  declare seq: number;

  constructor(name = '', kite = 0, line = 0, bot: '' | BotLevel = '', watching = false) {
    super();
    this.name = name;
    this.kite = kite;
    this.line = line;
    this.seat = -1;
    this.bot = bot;
    this.watching = watching;
    this.connected = true;
    this.cuts = 0;
    this.catches = 0;
    this.wins = 0;
    this.seq = 0;
  }
}
defineTypes(Player as unknown as typeof Schema, {
  name: 'string',
  kite: 'uint8',
  line: 'uint8',
  seat: 'int8',
  bot: 'string',
  watching: 'boolean',
  connected: 'boolean',
  cuts: 'uint16',
  catches: 'uint16',
  wins: 'uint16',
  seq: 'uint32',
} as const satisfies Record<keyof PlayerView, unknown>);

/** One kite of the round, as the server's simulation has it after a tick. */
export class Kite extends Schema {
  declare owner: string;
  declare kite: number;
  declare line: number;
  declare x: number;
  declare y: number;
  declare rotation: number;
  declare scale: number;
  declare scaleX: number;
  declare gravidade: number;
  declare anchorX: number;
  declare anchorY: number;
  declare status: KiteStatus;
  declare caughtBy: number;
  declare team: number;

  constructor(owner = '', kite = 0, line = 0, team: number = NO_TEAM) {
    super();
    this.owner = owner;
    this.kite = kite;
    this.line = line;
    this.x = 0;
    this.y = 0;
    this.rotation = 0;
    this.scale = 0;
    this.scaleX = 1;
    this.gravidade = 0;
    this.anchorX = 0;
    this.anchorY = 0;
    this.status = 'flying';
    this.caughtBy = -1;
    this.team = team;
  }
}
/** The numbers of a kite that move with its flight, set together each tick by `poseKite`. */
export interface KitePose {
  x: number;
  y: number;
  rotation: number;
  scaleX: number;
  scale: number;
  gravidade: number;
}

/** Where the schema's setters keep each field's value: the field's name after an underscore. */
type Kept = { [K in keyof KitePose as `_${K}`]: number };

defineTypes(Kite as unknown as typeof Schema, {
  owner: 'string',
  kite: 'uint8',
  line: 'uint8',
  x: 'float32',
  y: 'float32',
  rotation: 'float32',
  scale: 'float32',
  scaleX: 'float32',
  gravidade: 'float32',
  anchorX: 'float32',
  anchorY: 'float32',
  status: 'string',
  caughtBy: 'int8',
  team: 'int8',
} as const satisfies Record<keyof KiteView, unknown>);

/** The schema's number of each field of a kite, as `defineTypes` gave them out. */
const KITE_FIELD = Object.fromEntries(
  Object.entries(
    (Kite as unknown as { [Symbol.metadata]: Record<number, { name: string; index: number }> })[
      Symbol.metadata
    ],
  ).flatMap(([, f]) => (typeof f === 'object' && f ? [[f.name, f.index]] : [])),
) as Record<keyof KiteView, number>;
for (const name of ['x', 'y', 'rotation', 'scaleX', 'scale', 'gravidade'] as const)
  if (typeof KITE_FIELD[name] !== 'number') throw new Error(`the kite schema has no field ${name}`);

/**
 * A tick's pose of a kite: each number that changed is kept and marked for the next patch, as
 * its setter does, and one that did not is left alone. The setters check the type of every value
 * and look their field up by name, which cost more than the rest of a room's tick once a kite's
 * three to four moving numbers a tick are counted over every kite of every room.
 */
export function poseKite(k: Kite, pose: KitePose): void {
  const kept = k as unknown as Kept;
  const tree = (k as unknown as { [$changes]: { change(index: number): void } })[$changes];
  if (pose.x !== kept._x) {
    kept._x = pose.x;
    tree.change(KITE_FIELD.x);
  }
  if (pose.y !== kept._y) {
    kept._y = pose.y;
    tree.change(KITE_FIELD.y);
  }
  if (pose.rotation !== kept._rotation) {
    kept._rotation = pose.rotation;
    tree.change(KITE_FIELD.rotation);
  }
  if (pose.scaleX !== kept._scaleX) {
    kept._scaleX = pose.scaleX;
    tree.change(KITE_FIELD.scaleX);
  }
  if (pose.scale !== kept._scale) {
    kept._scale = pose.scale;
    tree.change(KITE_FIELD.scale);
  }
  if (pose.gravidade !== kept._gravidade) {
    kept._gravidade = pose.gravidade;
    tree.change(KITE_FIELD.gravidade);
  }
}

/** The whole room. */
export class SkyState extends Schema {
  declare phase: Phase;
  declare creator: string;
  declare code: string;
  declare quick: boolean;
  declare round: number;
  declare startsIn: number;
  declare endsIn: number;
  declare size: number;
  declare teams: boolean;
  declare players: MapSchema<Player>;
  declare kites: ArraySchema<Kite>;

  constructor(code = '', size: number = QUICK_SEATS) {
    super();
    this.phase = 'lobby';
    this.creator = '';
    this.code = code;
    this.quick = false;
    this.round = 0;
    this.startsIn = 0;
    this.endsIn = 0;
    this.size = size;
    this.teams = false;
    this.players = new MapSchema<Player>();
    this.kites = new ArraySchema<Kite>();
  }
}
defineTypes(SkyState as unknown as typeof Schema, {
  phase: 'string',
  creator: 'string',
  code: 'string',
  quick: 'boolean',
  round: 'uint16',
  startsIn: 'uint8',
  endsIn: 'uint16',
  size: 'uint8',
  teams: 'boolean',
  players: { map: Player },
  kites: [Kite],
} as const satisfies Record<keyof SkyView, unknown>);

// The room state is what the protocol's views promise the page, field for field: a field added,
// dropped or typed otherwise on one side only stops the build.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
type Fields<T> = Omit<T, keyof Schema>;
type Seen<T> =
  T extends MapSchema<infer V>
    ? Map<string, Seen<V>>
    : T extends ArraySchema<infer V>
      ? Seen<V>[]
      : T extends Schema
        ? { [K in keyof Fields<T>]: Seen<T[K]> }
        : T;
/** Compiles only while each schema has exactly its view's fields and types. */
export type SchemaMatchesViews = [
  Holds<Same<Fields<Player>, PlayerView>>,
  Holds<Same<Fields<Kite>, KiteView>>,
  Holds<Same<Seen<SkyState>, SkyView>>,
];
