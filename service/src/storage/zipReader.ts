/*
 * Opens a zip archive by finding its end record, reading the central directory that record points
 * to, and building a map of entries by name. The returned object keeps the file open and reads an
 * entry's content only when asked, trusting neither sizes nor content until they have been
 * compared. The caller must close it; when opening fails, the file is closed before the error is
 * passed on.
 */
import { type FileHandle, open } from "node:fs/promises";
import { promisify } from "node:util";
import { crc32, inflateRaw } from "node:zlib";

const inflate = promisify(inflateRaw);

/**
 * Reads a zip archive from a file through its central directory, one entry at a time: only the
 * entry asked for is in memory, and only up to the size the caller allows. Enough for the archives
 * this service writes (stored and deflated entries, no encryption, no ZIP64).
 */

export class ZipError extends Error {
  /**
   * Marks what is wrong with the archive itself; errors of the file system, such as a missing
   * file, come through unchanged.
   */
  constructor(message: string) {
    super(message);
    this.name = "ZipError";
  }
}

/**
 * The values as the central directory gives them: `size` is the unpacked length, and
 * `headerOffset` counts from the start of the file.
 */
export interface ZipEntry {
  name: string;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

export interface ZipFile {
  entries: ReadonlyMap<string, ZipEntry>;
  /** An entry's bytes, checked against its checksum; refused when it is larger than `maxBytes`. */
  read(entry: ZipEntry, maxBytes: number): Promise<Buffer>;
  close(): Promise<void>;
}

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const COMMENT_MAX = 0xffff;

/**
 * Reads at an explicit position, so entries can be read in any order. A short read is an error,
 * never a buffer with zeros at its end.
 */
async function readAt(file: FileHandle, position: number, length: number): Promise<Buffer> {
  const buffer = Buffer.alloc(length);
  const { bytesRead } = await file.read(buffer, 0, length, position);
  if (bytesRead !== length) throw new ZipError("the archive ends too soon");
  return buffer;
}

export async function openZip(path: string): Promise<ZipFile> {
  const file = await open(path, "r");
  try {
    const { size } = await file.stat();
    if (size < END_SIZE) throw new ZipError("the file is not a zip archive");
    // The end record is 22 bytes and may be followed by a comment of up to 65535, so it must begin
    // within the last 65557 bytes.
    const tailLength = Math.min(size, END_SIZE + COMMENT_MAX);
    const tail = await readAt(file, size - tailLength, tailLength);
    let end = -1;
    for (let at = tail.length - END_SIZE; at >= 0; at--) {
      if (tail.readUInt32LE(at) === END_SIGNATURE) {
        end = at;
        break;
      }
    }
    if (end === -1) throw new ZipError("the file is not a zip archive");
    const count = tail.readUInt16LE(end + 10);
    const directorySize = tail.readUInt32LE(end + 12);
    const directoryOffset = tail.readUInt32LE(end + 16);
    // Also bounds the buffer allocated next by the size of the file, whatever the record claims.
    if (directoryOffset + directorySize > size)
      throw new ZipError("the archive's directory lies past its end");
    const directory = await readAt(file, directoryOffset, directorySize);

    const entries = new Map<string, ZipEntry>();
    let at = 0;
    for (let n = 0; n < count; n++) {
      if (at + 46 > directory.length || directory.readUInt32LE(at) !== CENTRAL_SIGNATURE)
        throw new ZipError("the archive's directory is damaged");
      const flags = directory.readUInt16LE(at + 8);
      const nameLength = directory.readUInt16LE(at + 28);
      const extraLength = directory.readUInt16LE(at + 30);
      const commentLength = directory.readUInt16LE(at + 32);
      if (flags & 1) throw new ZipError("the archive is encrypted");
      const name = directory.subarray(at + 46, at + 46 + nameLength).toString("utf8");
      const entry: ZipEntry = {
        name,
        method: directory.readUInt16LE(at + 10),
        crc: directory.readUInt32LE(at + 16),
        compressedSize: directory.readUInt32LE(at + 20),
        size: directory.readUInt32LE(at + 24),
        headerOffset: directory.readUInt32LE(at + 42),
      };
      // A map would silently keep the later of two entries with one name.
      if (entries.has(name)) throw new ZipError(`the archive holds ${name} twice`);
      entries.set(name, entry);
      // A record is 46 fixed bytes and three variable parts: with a 5-byte name and no extra field
      // or comment, the next one starts 51 bytes on.
      at += 46 + nameLength + extraLength + commentLength;
    }

    return {
      entries,
      async read(entry, maxBytes) {
        if (entry.size > maxBytes) throw new ZipError(`${entry.name} is larger than this service accepts`);
        const header = await readAt(file, entry.headerOffset, 30);
        if (header.readUInt32LE(0) !== LOCAL_SIGNATURE) throw new ZipError(`${entry.name} is damaged`);
        // The local header has its own name and extra lengths, which may differ from the
        // directory's. A header at 100 with a 5-byte name and no extra field puts the content at
        // 135.
        const start = entry.headerOffset + 30 + header.readUInt16LE(26) + header.readUInt16LE(28);
        if (start + entry.compressedSize > size)
          throw new ZipError(`${entry.name} lies past the archive's end`);
        const stored = await readAt(file, start, entry.compressedSize);
        let bytes: Buffer;
        if (entry.method === 0) bytes = stored;
        else if (entry.method === 8) {
          try {
            // Output beyond the declared size makes inflate fail instead of filling memory. The
            // limit must be at least 1, so an empty entry relies on the length check below.
            bytes = await inflate(stored, { maxOutputLength: Math.max(entry.size, 1) });
          } catch {
            throw new ZipError(`${entry.name} is damaged`);
          }
        } else throw new ZipError(`${entry.name} is packed in a way this service does not read`);
        if (bytes.length !== entry.size || crc32(bytes) !== entry.crc)
          throw new ZipError(`${entry.name} is damaged: its content does not match its checksum`);
        return bytes;
      },
      close: () => file.close(),
    };
  } catch (error) {
    await file.close();
    throw error;
  }
}
