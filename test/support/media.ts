// Small readers for the shipped pictures and sounds, in plain JS, so the content test needs no
// sox, lame or image tools on the machine that runs it.
import { inflateSync } from 'node:zlib';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the chunks of a PNG file say about its picture. */
export interface PngInfo {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlaced: boolean;
  /** an alpha channel (colour types 4 and 6) or a tRNS chunk */
  hasAlpha: boolean;
  /** the alpha of each palette entry from the tRNS chunk; entries past its end are opaque */
  paletteAlpha?: Buffer;
  /** the compressed picture data, all IDAT chunks joined */
  idat: Buffer;
}

/** Reads a PNG's header and walks its chunks to IEND; throws on anything malformed. */
export function readPng(buf: Buffer): PngInfo {
  if (buf.length < 8 || !buf.subarray(0, 8).equals(PNG_SIGNATURE)) throw new Error('not a PNG signature');
  let at = 8;
  let info: Omit<PngInfo, 'idat'> | undefined;
  const idat: Buffer[] = [];
  let ended = false;
  while (!ended) {
    if (at + 12 > buf.length) throw new Error(`chunk header cut off at byte ${at}`);
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (at + 12 + length > buf.length) throw new Error(`chunk ${type} runs past the end`);
    if (type === 'IHDR') {
      if (info) throw new Error('second IHDR');
      const colourType = body[9]!;
      info = {
        width: body.readUInt32BE(0),
        height: body.readUInt32BE(4),
        bitDepth: body[8]!,
        colourType,
        interlaced: body[12] === 1,
        hasAlpha: colourType === 4 || colourType === 6,
      };
    } else if (!info) {
      throw new Error(`${type} before IHDR`);
    } else if (type === 'tRNS') {
      info.hasAlpha = true;
      if (info.colourType === 3) info.paletteAlpha = body;
    } else if (type === 'IDAT') {
      idat.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    at += 12 + length;
  }
  if (!info) throw new Error('no IHDR');
  if (idat.length === 0) throw new Error('no IDAT');
  return { ...info, idat: Buffer.concat(idat) };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The alpha of every pixel (0-255, row by row) of an 8-bit, non-interlaced RGBA, grey+alpha or palette PNG. */
export function pngAlpha(png: PngInfo): Uint8Array {
  const palette = png.colourType === 3;
  const channels = png.colourType === 6 ? 4 : png.colourType === 4 ? 2 : palette ? 1 : 0;
  if (channels === 0 || png.bitDepth !== 8 || png.interlaced)
    throw new Error(`alpha reader takes 8-bit RGBA, grey+alpha or palette only, not type ${png.colourType}`);
  const raw = inflateSync(png.idat);
  const stride = png.width * channels;
  if (raw.length !== png.height * (stride + 1)) throw new Error('picture data of the wrong size');
  const out = Buffer.alloc(png.height * stride);
  for (let y = 0; y < png.height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = out.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? out.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels]! : 0;
      const b = up[i]!;
      const c = i >= channels ? up[i - channels]! : 0;
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (pred === undefined) throw new Error(`unknown row filter ${filter}`);
      row[i] = (src[i]! + pred) & 0xff;
    }
  }
  const alpha = new Uint8Array(png.width * png.height);
  for (let p = 0; p < alpha.length; p++) {
    // a palette entry past the end of the tRNS chunk is opaque
    alpha[p] = palette ? (png.paletteAlpha?.[out[p]!] ?? 255) : out[p * channels + channels - 1]!;
  }
  return alpha;
}

/** Width and height of a JPEG, from its first start-of-frame marker. */
export function jpegSize(buf: Buffer): { width: number; height: number } {
  if (buf[0] !== 0xff || buf[1] !== 0xd8) throw new Error('not a JPEG (no SOI marker)');
  let at = 2;
  while (at + 4 <= buf.length) {
    if (buf[at] !== 0xff) throw new Error(`marker expected at byte ${at}`);
    const marker = buf[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    const length = buf.readUInt16BE(at + 2);
    // SOF0-SOF15, leaving out DHT (C4), JPG (C8) and DAC (CC), which share the range
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: buf.readUInt16BE(at + 5), width: buf.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) break; // scan data begins: no frame header came before it
    at += 2 + length;
  }
  throw new Error('no start-of-frame marker');
}

// kbit/s by bit-rate index, for [MPEG-1 layer I, II, III, MPEG-2/2.5 layer I, layers II and III]
const BITRATES = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** One MPEG audio frame header. */
export interface MpegFrame {
  /** 1 for MPEG-1, 2 for MPEG-2 and MPEG-2.5 */
  version: 1 | 2;
  layer: 1 | 2 | 3;
  bitrate: number;
  sampleRate: number;
  channels: 1 | 2;
  length: number;
  samples: number;
}

/** Decodes the four-byte frame header at `at`, or returns undefined when there is none. */
function mpegFrameAt(buf: Buffer, at: number): MpegFrame | undefined {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const versionBits = (buf[at + 1]! >> 3) & 3;
  const layerBits = (buf[at + 1]! >> 1) & 3;
  const bitrateIndex = buf[at + 2]! >> 4;
  const rateIndex = (buf[at + 2]! >> 2) & 3;
  const padding = (buf[at + 2]! >> 1) & 1;
  // free-format bit rates are legal but give no frame length; our encoder never writes them
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3)
    return undefined;
  const version = versionBits === 3 ? 1 : 2;
  const layer = (4 - layerBits) as 1 | 2 | 3;
  const table = version === 1 ? layer - 1 : layer === 1 ? 3 : 4;
  const bitrate = BITRATES[table]![bitrateIndex]! * 1000;
  const sampleRate = SAMPLE_RATES[versionBits]![rateIndex]!;
  const samples = layer === 1 ? 384 : layer === 3 && version === 2 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate) / sampleRate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate) / sampleRate) + padding;
  const channels = buf[at + 3]! >> 6 === 3 ? 1 : 2;
  return { version, layer, bitrate, sampleRate, channels, length, samples };
}

/** What a walk over the frames of an MP3 file found. */
export interface Mp3Info {
  sampleRate: number;
  /** frames that carry audio (an Xing/Info frame is not counted) */
  frames: number;
  /** frames × samples per frame ÷ sample rate, in seconds */
  duration: number;
  /** the frame count an Xing/Info frame gives, if there is one */
  xingFrames?: number;
}

function id3v2Size(buf: Buffer): number {
  if (buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size =
    ((buf[6]! & 0x7f) << 21) | ((buf[7]! & 0x7f) << 14) | ((buf[8]! & 0x7f) << 7) | (buf[9]! & 0x7f);
  const footer = buf[5]! & 0x10 ? 10 : 0;
  return 10 + size + footer;
}

// the frame count of an Xing/Info frame, when the first frame is one (null when it is audio)
function xingOf(buf: Buffer, at: number, f: MpegFrame): { xingFrames?: number } | null {
  const sideInfo = f.version === 1 ? (f.channels === 1 ? 17 : 32) : f.channels === 1 ? 9 : 17;
  const p = at + 4 + sideInfo;
  const tag = buf.toString('latin1', p, p + 4);
  if (tag !== 'Xing' && tag !== 'Info') return null;
  return buf.readUInt32BE(p + 4) & 1 ? { xingFrames: buf.readUInt32BE(p + 8) } : {};
}

/** Walks every MPEG audio frame of an MP3 file; throws unless the frames run cleanly to the end. */
export function readMp3(buf: Buffer): Mp3Info {
  let at = id3v2Size(buf);
  // an ID3v1 tag is the last 128 bytes
  const end =
    buf.length >= 128 && buf.toString('latin1', buf.length - 128, buf.length - 125) === 'TAG'
      ? buf.length - 128
      : buf.length;
  let frames = 0;
  let sampleRate = 0;
  let samples = 0;
  let xing: ReturnType<typeof xingOf> = null;
  let first = true;
  while (at < end) {
    const f = mpegFrameAt(buf, at);
    if (!f) throw new Error(`no frame header at byte ${at} of ${end}`);
    if (at + f.length > end) throw new Error(`the frame at byte ${at} runs past the end`);
    if (first) {
      sampleRate = f.sampleRate;
      samples = f.samples;
      xing = xingOf(buf, at, f);
      first = false;
    } else if (f.sampleRate !== sampleRate || f.samples !== samples) {
      throw new Error(`the frame at byte ${at} changes the sample rate or layer`);
    }
    frames++;
    at += f.length;
  }
  if (first) throw new Error('no audio frames');
  // the Xing/Info frame itself carries no sound
  if (xing) frames--;
  return { sampleRate, frames, duration: (frames * samples) / sampleRate, ...xing };
}
