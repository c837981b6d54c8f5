/**
 * Picture files as uploaded: which kind a file really is, judged by its bytes alone (a name or a
 * declared type is whatever the sender chose), and a copy without the metadata phones write into
 * photos: GPS position, camera serial numbers, times, editing history and thumbnails.
 *
 * Each format is walked block by block, so a file whose structure does not hold together is refused
 * rather than stored half-understood; bytes after the format's end marker are dropped.
 */

export type PictureKind = "jpeg" | "png" | "gif" | "bmp";

export const PICTURE_FORMATS: Record<PictureKind, { extension: string; mediaType: string }> = {
  jpeg: { extension: "jpg", mediaType: "image/jpeg" },
  png: { extension: "png", mediaType: "image/png" },
  gif: { extension: "gif", mediaType: "image/gif" },
  bmp: { extension: "bmp", mediaType: "image/bmp" },
};

/** The file starts like a picture of its kind but its structure is broken or cut short. */
export class UnreadablePicture extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = "UnreadablePicture";
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// BITMAPCOREHEADER, BITMAPINFOHEADER and its later versions; anything else is not a bitmap we know.
const BMP_HEADER_SIZES = new Set([12, 40, 52, 56, 64, 108, 124]);

function startsWith(data: Buffer, prefix: Buffer | string): boolean {
  const bytes = typeof prefix === "string" ? Buffer.from(prefix, "latin1") : prefix;
  return data.length >= bytes.length && data.subarray(0, bytes.length).equals(bytes);
}

/** The kind of picture the bytes hold, or null when they hold none we take. */
export function sniffPicture(data: Buffer): PictureKind | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "jpeg";
  if (startsWith(data, PNG_SIGNATURE)) return "png";
  if (startsWith(data, "GIF87a") || startsWith(data, "GIF89a")) return "gif";
  // "BM" alone starts too many other files (any text beginning with those letters).
  if (startsWith(data, "BM") && data.length >= 26 && BMP_HEADER_SIZES.has(data.readUInt32LE(14)))
    return "bmp";
  return null;
}

/** The picture without its metadata; throws UnreadablePicture when its structure does not hold. */
export function stripMetadata(kind: PictureKind, data: Buffer): Buffer {
  switch (kind) {
    case "jpeg":
      return stripJpeg(data);
    case "png":
      return stripPng(data);
    case "gif":
      return stripGif(data);
    case "bmp":
      return checkBmp(data);
  }
}

// ---- JPEG ----------------------------------------------------------------------------------------

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const APP0 = 0xe0;
const APP1 = 0xe1;
const APP2 = 0xe2;
const APP14 = 0xee;
const APP15 = 0xef;
const COM = 0xfe;

/**
 * Which marker segments stay. APP0 "JFIF" and APP2 "ICC_PROFILE" say how to show the pixels, APP14
 * "Adobe" how to turn CMYK/YCCK data back into colours; every other APPn (Exif, XMP, maker notes,
 * FlashPix, thumbnails) and comments go. Tables, frames and scans all stay.
 */
function keepsSegment(marker: number, payload: Buffer): boolean {
  if (marker === APP0) return startsWith(payload, "JFIF\0");
  if (marker === APP2) return startsWith(payload, "ICC_PROFILE\0");
  if (marker === APP14) return startsWith(payload, "Adobe");
  if (marker >= APP0 && marker <= APP15) return false;
  return marker !== COM;
}

/**
 * The Exif orientation (1–8) in an APP1 payload, or null. Phones store portrait photos sideways and
 * say so only here, so it is the one Exif value carried over.
 */
export function exifOrientation(payload: Buffer): number | null {
  if (!startsWith(payload, "Exif\0\0")) return null;
  const tiff = payload.subarray(6);
  if (tiff.length < 8) return null;
  const order = tiff.toString("latin1", 0, 2);
  if (order !== "II" && order !== "MM") return null;
  const little = order === "II";
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  if (u16(2) !== 42) return null;
  const ifd = u32(4);
  if (ifd + 2 > tiff.length) return null;
  const entries = u16(ifd);
  for (let index = 0; index < entries; index++) {
    const entry = ifd + 2 + index * 12;
    if (entry + 12 > tiff.length) return null;
    // Tag 0x0112, type SHORT, one value, held in the first two bytes of the value field.
    if (u16(entry) === 0x0112 && u16(entry + 2) === 3 && u32(entry + 4) === 1) {
      const value = u16(entry + 8);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** An APP1 Exif segment holding nothing but the orientation. */
function orientationSegment(orientation: number): Buffer {
  const tiff = Buffer.alloc(8 + 2 + 12 + 4);
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  tiff.writeUInt16BE(1, 8);
  tiff.writeUInt16BE(0x0112, 10);
  tiff.writeUInt16BE(3, 12);
  tiff.writeUInt32BE(1, 14);
  tiff.writeUInt16BE(orientation, 18);
  // The next-IFD offset (0: none) is already zero.
  const payload = Buffer.concat([Buffer.from("Exif\0\0", "latin1"), tiff]);
  const header = Buffer.from([0xff, APP1, 0, 0]);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

function stripJpeg(data: Buffer): Buffer {
  const kept: Buffer[] = [Buffer.from([0xff, SOI])];
  // Where the orientation segment goes: after a leading JFIF segment, else right after SOI.
  let orientationAt = 1;
  let orientation: number | null = null;
  let sawFrame = false;
  let pos = 2;

  for (;;) {
    if (pos >= data.length || data[pos] !== 0xff) throw new UnreadablePicture("JPEG segment expected");
    while (data[pos] === 0xff) pos++; // fill bytes before a marker
    if (pos >= data.length) throw new UnreadablePicture("JPEG ends inside a marker");
    const marker = data[pos]!;
    pos++;
    if (marker === EOI) {
      kept.push(Buffer.from([0xff, EOI]));
      break;
    }
    if (marker === SOI || marker === 0x00) throw new UnreadablePicture("misplaced JPEG marker");
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      kept.push(Buffer.from([0xff, marker])); // markers without a length
      continue;
    }
    if (pos + 2 > data.length) throw new UnreadablePicture("JPEG ends inside a segment");
    const length = data.readUInt16BE(pos);
    if (length < 2 || pos + length > data.length)
      throw new UnreadablePicture("JPEG segment overruns the file");
    const payload = data.subarray(pos + 2, pos + length);
    const segment = data.subarray(pos - 2, pos + length);
    pos += length;

    if (marker === APP1 && orientation === null) orientation = exifOrientation(payload);
    if (keepsSegment(marker, payload)) {
      kept.push(segment);
      if (marker === APP0 && kept.length === 2) orientationAt = 2;
    }
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      sawFrame = true;

    if (marker === SOS) {
      if (!sawFrame) throw new UnreadablePicture("JPEG scan before its frame");
      // Entropy-coded data runs to the next marker; FF 00 is a stuffed byte, FF D0–D7 a restart.
      const start = pos;
      while (pos < data.length) {
        if (data[pos] === 0xff) {
          const next = data[pos + 1];
          if (next === undefined) break;
          if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) {
            pos += 2;
            continue;
          }
          break;
        }
        pos++;
      }
      if (pos >= data.length - 1) throw new UnreadablePicture("JPEG ends inside its image data");
      kept.push(data.subarray(start, pos));
    }
  }
  if (!sawFrame) throw new UnreadablePicture("JPEG without an image frame");
  if (orientation !== null && orientation !== 1)
    kept.splice(orientationAt, 0, orientationSegment(orientation));
  return Buffer.concat(kept);
}

// ---- PNG -----------------------------------------------------------------------------------------

/** Text of any kind (which carries XMP too), Exif, and the last-modified time. */
const PNG_DROPPED = new Set(["eXIf", "tEXt", "iTXt", "zTXt", "tIME"]);

function stripPng(data: Buffer): Buffer {
  const kept: Buffer[] = [PNG_SIGNATURE];
  let pos = PNG_SIGNATURE.length;
  let first = true;
  let sawData = false;
  for (;;) {
    if (pos + 12 > data.length) throw new UnreadablePicture("PNG ends before its IEND chunk");
    const length = data.readUInt32BE(pos);
    const type = data.toString("latin1", pos + 4, pos + 8);
    const end = pos + 12 + length;
    if (length > 0x7fffffff || end > data.length) throw new UnreadablePicture("PNG chunk overruns the file");
    if (!/^[A-Za-z]{4}$/.test(type)) throw new UnreadablePicture("PNG chunk type is not four letters");
    if (first && type !== "IHDR") throw new UnreadablePicture("PNG does not start with IHDR");
    first = false;
    if (type === "IDAT") sawData = true;
    if (!PNG_DROPPED.has(type)) kept.push(data.subarray(pos, end));
    pos = end;
    if (type === "IEND") break;
  }
  if (!sawData) throw new UnreadablePicture("PNG without image data");
  return Buffer.concat(kept);
}

// ---- GIF -----------------------------------------------------------------------------------------

/** Application extensions that change how the picture plays or looks; others (XMP above all) go. */
const GIF_KEPT_APPLICATIONS = ["NETSCAPE2.0", "ANIMEXTS1.0", "ICCRGBG1012"];

/** The end of the data sub-blocks starting at `pos` (just past their zero terminator). */
function gifSubBlocksEnd(data: Buffer, pos: number): number {
  for (;;) {
    if (pos >= data.length) throw new UnreadablePicture("GIF ends inside a data block");
    const size = data[pos]!;
    pos += 1 + size;
    if (size === 0) return pos;
  }
}

function colourTableBytes(packed: number): number {
  return packed & 0x80 ? 3 * 2 ** ((packed & 0x07) + 1) : 0;
}

function stripGif(data: Buffer): Buffer {
  if (data.length < 13) throw new UnreadablePicture("GIF ends inside its header");
  let pos = 13 + colourTableBytes(data[10]!);
  const kept: Buffer[] = [data.subarray(0, pos)];
  let images = 0;
  for (;;) {
    if (pos >= data.length) throw new UnreadablePicture("GIF ends before its trailer");
    const introducer = data[pos]!;
    if (introducer === 0x3b) {
      kept.push(data.subarray(pos, pos + 1));
      break;
    }
    const start = pos;
    if (introducer === 0x2c) {
      if (pos + 10 > data.length) throw new UnreadablePicture("GIF ends inside an image descriptor");
      pos += 10 + colourTableBytes(data[pos + 9]!);
      pos += 1; // LZW minimum code size
      pos = gifSubBlocksEnd(data, pos);
      kept.push(data.subarray(start, pos));
      images++;
    } else if (introducer === 0x21) {
      if (pos + 2 > data.length) throw new UnreadablePicture("GIF ends inside an extension");
      const label = data[pos + 1]!;
      pos = gifSubBlocksEnd(data, pos + 2);
      const identifier = data.toString(
        "latin1",
        start + 3,
        Math.min(start + 3 + (data[start + 2] ?? 0), start + 14),
      );
      const keep =
        label === 0xf9 || label === 0x01 || (label === 0xff && GIF_KEPT_APPLICATIONS.includes(identifier));
      if (keep) kept.push(data.subarray(start, pos));
    } else {
      throw new UnreadablePicture("unknown GIF block");
    }
  }
  if (images === 0) throw new UnreadablePicture("GIF without an image");
  return Buffer.concat(kept);
}

// ---- BMP -----------------------------------------------------------------------------------------

/** A bitmap holds pixels and colour tables only: checked, and cut at its declared size, never rewritten. */
function checkBmp(data: Buffer): Buffer {
  const headerSize = data.readUInt32LE(14);
  if (data.length < 14 + headerSize) throw new UnreadablePicture("BMP ends inside its header");
  const pixelsAt = data.readUInt32LE(10);
  const width = headerSize === 12 ? data.readUInt16LE(18) : data.readInt32LE(18);
  const height = headerSize === 12 ? data.readUInt16LE(20) : data.readInt32LE(22);
  if (width <= 0 || height === 0) throw new UnreadablePicture("BMP has no pixels");
  if (pixelsAt < 14 + headerSize || pixelsAt >= data.length)
    throw new UnreadablePicture("BMP pixel data out of place");
  const declared = data.readUInt32LE(2);
  // Some writers leave the size 0; only a plausible one is used to drop what trails the bitmap.
  return declared > pixelsAt && declared < data.length ? data.subarray(0, declared) : data;
}
