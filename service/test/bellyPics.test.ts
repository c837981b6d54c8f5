/*
 * Checks that pictures are recognised by their bytes, stripped of metadata, stored and served. The
 * first part builds tiny JPEG, PNG, GIF and BMP files by hand, mixing parts that must go with
 * parts that must stay, so the expected output can be put together from the same pieces. The
 * stripping functions are tested on these directly; the same files are then uploaded to a running
 * server, and the stored and served bytes are compared with what the strippers give. The upload
 * tests share two accounts, one user's weeks and a movable clock, and run in order.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { crc32, deflateSync } from "node:zlib";
import { sql } from "kysely";
import { BELLY_PIC_MESSAGES, PICTURE_MAX_BYTES } from "../src/domain/progress.js";
import { exifOrientation, sniffPicture, stripMetadata } from "../src/pictures/formats.js";
import { PICTURE_NAME, PICTURES_FOLDER, pictureKey } from "../src/pictures/store.js";
import type { Json } from "./accountHelpers.js";
import { apiHeaders, postForm, type TestServer } from "./helpers.js";
import { storedBytes, storedNames } from "./storageHelpers.js";
import { assertRefused, startWithTwoAccounts } from "./trackerHelpers.js";

// ---- Hand-built pictures -------------------------------------------------------------------------

const bytes = (...values: number[]) => Buffer.from(values);
/**
 * Latin-1 maps each character below 256 to one byte, so escapes such as \0 land in the file as
 * that single byte.
 */
const latin1 = (text: string) => Buffer.from(text, "latin1");

/**
 * The length field counts its own two bytes but not the marker: the 65-byte quantisation payload
 * below is written with length 67.
 */
function jpegSegment(marker: number, payload: Buffer): Buffer {
  const header = bytes(0xff, marker, 0, 0);
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

/**
 * Planted in the Exif, XMP, PNG text and GIF comment blocks, so one search of the output shows
 * whether any of them survived. At 16 characters plus a NUL it fills offsets 80 to 96 of the Exif
 * block, short of the GPS directory at 100; a longer name could run into it.
 */
const CAMERA = "Bellora Test Cam";
// 51° 30' 26.24" north: the rationals as a GPS block stores them, big-endian.
const LATITUDE = bytes(0, 0, 0, 51, 0, 0, 0, 1, 0, 0, 0, 30, 0, 0, 0, 1, 0, 0, 0x0a, 0x40, 0, 0, 0, 100);

/** An Exif block as a phone writes it: orientation, camera make, and a GPS position. */
function exifPayload(orientation: number): Buffer {
  // Offsets inside the block count from the start of this buffer, not from the "Exif" prefix. The
  // last item, the 24-byte latitude at 130, ends at 154, so 160 bytes are enough.
  const tiff = Buffer.alloc(160);
  // "MM" declares big-endian order, which is why the writes below use the BE methods.
  tiff.write("MM", 0, "latin1");
  tiff.writeUInt16BE(42, 2);
  tiff.writeUInt32BE(8, 4);
  // IFD0 at 8: three entries.
  tiff.writeUInt16BE(3, 8);
  // Writes one 12-byte directory entry: tag, type, count, then a value or the offset of a longer
  // value. A short value sits in the first two bytes of its four-byte field; written as 32 bits,
  // orientation 6 would read back as 0.
  const entry = (at: number, tag: number, type: number, count: number, value: number, short = false) => {
    tiff.writeUInt16BE(tag, at);
    tiff.writeUInt16BE(type, at + 2);
    tiff.writeUInt32BE(count, at + 4);
    if (short) tiff.writeUInt16BE(value, at + 8);
    else tiff.writeUInt32BE(value, at + 8);
  };
  entry(10, 0x010f, 2, CAMERA.length + 1, 80); // Make, text at 80
  entry(22, 0x0112, 3, 1, orientation, true); // Orientation
  entry(34, 0x8825, 4, 1, 100); // GPS IFD at 100
  // No further directory follows. Three entries of 12 bytes starting at 10 end at 46, where this
  // offset belongs.
  tiff.writeUInt32BE(0, 46);
  tiff.write(`${CAMERA}\0`, 80, "latin1");
  // GPS IFD at 100: latitude reference and latitude.
  tiff.writeUInt16BE(2, 100);
  tiff.writeUInt16BE(0x0001, 102);
  tiff.writeUInt16BE(2, 104);
  tiff.writeUInt32BE(2, 106);
  // Two bytes fit in the value field itself, so the reference is stored in place. The latitude,
  // three rationals of 8 bytes, does not fit and is reached through the offset 130.
  tiff.write("N\0", 110, "latin1");
  tiff.writeUInt16BE(0x0002, 114);
  tiff.writeUInt16BE(5, 116);
  tiff.writeUInt32BE(3, 118);
  tiff.writeUInt32BE(130, 122);
  tiff.writeUInt32BE(0, 126);
  LATITUDE.copy(tiff, 130);
  return Buffer.concat([latin1("Exif\0\0"), tiff]);
}

const JFIF = jpegSegment(0xe0, Buffer.concat([latin1("JFIF\0"), bytes(1, 1, 0, 0, 1, 0, 1, 0, 0)]));
const ICC = jpegSegment(0xe2, Buffer.concat([latin1("ICC_PROFILE\0"), bytes(1, 1), latin1("profile bytes")]));
/**
 * Uses the same marker as Exif, so the two can be told apart only by the text their payloads open
 * with.
 */
const XMP = jpegSegment(
  0xe1,
  latin1(`http://ns.adobe.com/xap/1.0/\0<x:xmpmeta>${CAMERA} GPS 51.5</x:xmpmeta>`),
);
const COMMENT = jpegSegment(0xfe, latin1("taken at 12 Home Street"));
const QUANT = jpegSegment(0xdb, Buffer.concat([bytes(0), Buffer.alloc(64, 1)]));
/**
 * Describes an image of one pixel by one with a single 8-bit component. The tables and the scan
 * around it are the smallest that still have the right structure.
 */
const FRAME = jpegSegment(0xc0, bytes(8, 0, 1, 0, 1, 1, 1, 0x11, 0));
const HUFFMAN = jpegSegment(0xc4, Buffer.concat([bytes(0x00), bytes(1), Buffer.alloc(15), bytes(0)]));
const SCAN = jpegSegment(0xda, bytes(1, 1, 0, 0, 0x3f, 0));
// Entropy-coded data with a stuffed FF 00 and a restart marker, which belong to the data.
const ENTROPY = bytes(0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56);

/**
 * The blocks to be removed stand between the ones to be kept, so the stripper has to pick segments
 * one by one and cannot just cut a range. The trailer goes after the end marker, where appended
 * data would sit.
 */
function jpeg(options: { orientation?: number; trailer?: Buffer } = {}): Buffer {
  return Buffer.concat([
    bytes(0xff, 0xd8),
    JFIF,
    jpegSegment(0xe1, exifPayload(options.orientation ?? 1)),
    XMP,
    ICC,
    COMMENT,
    QUANT,
    FRAME,
    HUFFMAN,
    SCAN,
    ENTROPY,
    bytes(0xff, 0xd9),
    options.trailer ?? Buffer.alloc(0),
  ]);
}

/**
 * The length covers the data alone, while the checksum covers the type and the data. Mixing these
 * up would make the fixture an invalid PNG.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([latin1(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const PNG_HEADER = pngChunk("IHDR", bytes(0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0));
const PNG_GAMMA = pngChunk("gAMA", bytes(0, 0, 0xb1, 0x8f));
/**
 * One row of one pixel: a leading filter byte of 0, then its red, green and blue values.
 */
const PNG_DATA = pngChunk("IDAT", deflateSync(bytes(0, 0xf0, 0x4e, 0xae)));
const PNG_END = pngChunk("IEND", Buffer.alloc(0));
const PNG_SIGNATURE = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

/**
 * Metadata chunks stand both before and after the gamma chunk, and loose bytes follow the end
 * chunk. The Exif data loses its first six bytes because a PNG chunk starts directly at the TIFF
 * header, without the "Exif" prefix.
 */
function png(): Buffer {
  return Buffer.concat([
    PNG_SIGNATURE,
    PNG_HEADER,
    pngChunk("eXIf", exifPayload(1).subarray(6)),
    PNG_GAMMA,
    pngChunk("tEXt", latin1(`Comment\0${CAMERA}`)),
    pngChunk("iTXt", latin1(`XML:com.adobe.xmp\0\0\0\0\0<x:xmpmeta>GPS 51.5</x:xmpmeta>`)),
    pngChunk("zTXt", Buffer.concat([latin1("Author\0\0"), deflateSync(latin1(CAMERA))])),
    pngChunk("tIME", bytes(0x07, 0xea, 3, 15, 12, 0, 0)),
    PNG_DATA,
    PNG_END,
    latin1("trailing"),
  ]);
}

/**
 * The flag byte 0x80 announces a colour table of two entries, the six bytes that follow. A reader
 * has to skip them to find the first block.
 */
const GIF_HEAD = Buffer.concat([
  latin1("GIF89a"),
  bytes(1, 0, 1, 0, 0x80, 0, 0),
  bytes(0, 0, 0, 0xff, 0xff, 0xff),
]);
const GIF_CONTROL = bytes(0x21, 0xf9, 4, 1, 0, 0, 0, 0);
/**
 * Looping and XMP both use the application extension 21 FF, so only the 11-byte identifier after
 * it says which one to keep.
 */
const GIF_LOOP = Buffer.concat([bytes(0x21, 0xff, 11), latin1("NETSCAPE2.0"), bytes(3, 1, 0, 0, 0)]);
const GIF_IMAGE = bytes(0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0);

/**
 * Comment and XMP are each written as a single data block, whose length must fit in one byte, so
 * the texts have to stay under 256 characters.
 */
function gif(): Buffer {
  const comment = Buffer.concat([bytes(0x21, 0xfe, CAMERA.length), latin1(CAMERA), bytes(0)]);
  const xmpData = latin1("<x:xmpmeta>GPS 51.5</x:xmpmeta>");
  const xmp = Buffer.concat([
    bytes(0x21, 0xff, 11),
    latin1("XMP DataXMP"),
    bytes(xmpData.length),
    xmpData,
    bytes(0),
  ]);
  return Buffer.concat([GIF_HEAD, comment, GIF_LOOP, xmp, GIF_CONTROL, GIF_IMAGE, bytes(0x3b)]);
}

/**
 * Little-endian, 58 bytes in all: 14 for the file header, 40 for the image header and 4 for the
 * pixel row, which is 3 bytes padded to 4. The declared size at offset 2 leaves out the trailer,
 * which is what lets the stripper cut it off.
 */
function bmp(trailer = Buffer.alloc(0)): Buffer {
  const file = Buffer.alloc(14 + 40 + 4);
  file.write("BM", 0, "latin1");
  file.writeUInt32LE(file.length, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(1, 18);
  file.writeInt32LE(1, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(24, 28);
  file.writeUInt32LE(4, 34);
  bytes(0x10, 0x20, 0x30, 0).copy(file, 54);
  return Buffer.concat([file, trailer]);
}

const PDF = latin1("%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n");

const includes = (haystack: Buffer, needle: Buffer | string) =>
  haystack.includes(typeof needle === "string" ? latin1(needle) : needle);

// ---- The strippers -------------------------------------------------------------------------------

describe("recognising pictures by their bytes", () => {
  // The "BMW" text starts with the two letters that open a bitmap, so recognising one takes more
  // than those letters.
  const cases: Array<[name: string, data: Buffer, kind: string | null]> = [
    ["JPEG", jpeg(), "jpeg"],
    ["PNG", png(), "png"],
    ["GIF", gif(), "gif"],
    ["BMP", bmp(), "bmp"],
    ["PDF", PDF, null],
    ["text", latin1("just some words, named photo.jpg"), null],
    ["text starting with BM", latin1("BMW owners manual, chapter one, page one"), null],
    ["empty", Buffer.alloc(0), null],
  ];
  for (const [name, data, kind] of cases) {
    test(`${name} is ${kind ?? "no picture"}`, () => assert.equal(sniffPicture(data), kind));
  }
});

describe("stripping metadata", () => {
  test("JPEG: Exif, XMP and comments go; JFIF, ICC, tables, frame and image data stay byte for byte", () => {
    // Orientation is 1 here, the normal way up, so no Exif block needs to remain and the output is
    // just the kept pieces in their old order.
    const stripped = stripMetadata("jpeg", jpeg({ trailer: latin1("appended data") }));
    assert.deepEqual(
      stripped,
      Buffer.concat([bytes(0xff, 0xd8), JFIF, ICC, QUANT, FRAME, HUFFMAN, SCAN, ENTROPY, bytes(0xff, 0xd9)]),
    );
    for (const secret of [CAMERA, LATITUDE, "Home Street", "Exif", "appended"])
      assert.ok(!includes(stripped, secret), String(secret));
  });

  test("JPEG: a turned photo keeps its orientation, and only that, in a new Exif block", () => {
    const stripped = stripMetadata("jpeg", jpeg({ orientation: 6 }));
    // The new block is expected right after JFIF: two bytes of start marker, then the JFIF
    // segment.
    const app1 = stripped.subarray(2 + JFIF.length);
    assert.deepEqual(app1.subarray(0, 2), bytes(0xff, 0xe1));
    // The payload begins after the marker and the length, at 4. The length counts its own two
    // bytes, so the payload ends at 2 plus that length.
    const payload = app1.subarray(4, 2 + app1.readUInt16BE(2));
    assert.equal(exifOrientation(payload), 6);
    // The fixture's Exif payload is 166 bytes, so a result under 40 cannot be the old block with
    // its values blanked out.
    assert.ok(payload.length < 40);
    assert.ok(!includes(stripped, LATITUDE) && !includes(stripped, CAMERA));
  });

  test("PNG: text, Exif and time chunks go; header, gamma, data and end stay; trailing bytes are dropped", () => {
    const stripped = stripMetadata("png", png());
    assert.deepEqual(stripped, Buffer.concat([PNG_SIGNATURE, PNG_HEADER, PNG_GAMMA, PNG_DATA, PNG_END]));
  });

  test("GIF: comments and XMP go; the loop, the frame's timing and the image stay", () => {
    const stripped = stripMetadata("gif", gif());
    assert.deepEqual(stripped, Buffer.concat([GIF_HEAD, GIF_LOOP, GIF_CONTROL, GIF_IMAGE, bytes(0x3b)]));
  });

  test("BMP is kept as it is, cut at its declared size", () => {
    assert.deepEqual(stripMetadata("bmp", bmp(latin1("after the bitmap"))), bmp());
  });

  // Each file would pass a look at its first bytes but breaks off or contradicts itself later. The
  // second JPEG declares a segment of 0x4000 bytes in a 6-byte file; the BMP is cut at 54, just
  // where its pixels should begin.
  const broken: Array<[name: string, kind: "jpeg" | "png" | "gif" | "bmp", data: Buffer]> = [
    ["JPEG cut inside its image data", "jpeg", jpeg().subarray(0, jpeg().length - 4)],
    [
      "JPEG with a segment longer than the file",
      "jpeg",
      Buffer.concat([bytes(0xff, 0xd8, 0xff, 0xdb, 0x40, 0)]),
    ],
    ["JPEG header alone", "jpeg", bytes(0xff, 0xd8, 0xff)],
    ["PNG without IEND", "png", png().subarray(0, PNG_SIGNATURE.length + PNG_HEADER.length + 5)],
    ["PNG not starting with IHDR", "png", Buffer.concat([PNG_SIGNATURE, PNG_DATA, PNG_HEADER, PNG_END])],
    ["GIF without its trailer", "gif", gif().subarray(0, gif().length - 1)],
    ["BMP with pixels past its end", "bmp", bmp().subarray(0, 54)],
  ];
  for (const [name, kind, data] of broken) {
    // Matched by the error's name, so an out-of-range read inside a stripper, which throws a
    // different error, would fail the test.
    test(`${name} is unreadable`, () =>
      assert.throws(() => stripMetadata(kind, data), { name: "UnreadablePicture" }));
  }
});

// ---- Uploading and serving -----------------------------------------------------------------------

const NOW = Date.UTC(2026, 2, 15, 12);
/**
 * The server reads this variable through a function, so assigning to it moves the service's time
 * while it runs. The numeric file names used in the uploads are the same moments in seconds: noon
 * on 15 March 2026 is 1773576000.
 */
let clock = NOW;
let server: TestServer;
let ada: Json;
let bea: Json;
let adasWeek: Json;
let adasOtherWeek: Json;

/**
 * Weeks can be asked for only through a month, so the user's months are fetched first and the
 * weeks of the first one returned. The user's period date must already be set.
 */
async function firstWeeks(user: Json): Promise<Json[]> {
  const months = (await (
    await fetch(
      `${server.url}/api/months/getMonthbyuser/user_id/${user.user_id}/auth_token/${user.auth_token}`,
      {
        headers: apiHeaders(),
      },
    )
  ).json()) as Json[];
  const response = await postForm(
    `${server.url}/api/weeks/user_weeks`,
    { user_id: user.user_id, lmp_date_id: user.lmp_id, month_id: months[0]!.id, auth_token: user.auth_token },
    apiHeaders(),
  );
  assert.equal(response.status, 200);
  return (await response.json()) as Json[];
}

before(async () => {
  ({ server, ada, bea } = await startWithTwoAccounts({ timezone: "UTC" }, { now: () => clock }));
  // Both accounts get dates, but only Ada's weeks are looked up: Bea appears in these tests as the
  // stranger who tries to use them.
  for (const user of [ada, bea]) {
    const set = await postForm(
      `${server.url}/api/users/lmp`,
      { user_id: user.user_id, auth_token: user.auth_token, lmp_date: "2026-01-04", API_VERSION: "V2.0" },
      apiHeaders(),
    );
    assert.equal(set.status, 200);
  }
  const weeks = await firstWeeks(ada);
  adasWeek = weeks[0]!;
  adasOtherWeek = weeks[1]!;
});
after(() => server.close());

interface Upload {
  data: Buffer;
  name?: string;
  type?: string;
}

/**
 * Only the id of the week is used, so a test can pass a made-up one. Without an image the file
 * field is left out altogether, and the separate token lets a test send a right user with a wrong
 * session.
 */
function upload(user: Json, week: Json, image?: Upload, token: string = user.auth_token): Promise<Response> {
  const form = new FormData();
  form.append("user_id", String(user.user_id));
  form.append("auth_token", token);
  form.append("week_id", String(week.id));
  if (image)
    form.append("image", new Blob([image.data], { type: image.type ?? "" }), image.name ?? "1773576000.jpg");
  // No content type is set here: fetch adds it for a form along with the boundary, and setting it
  // by hand would lose that boundary.
  return fetch(`${server.url}/api/BabyPics/user_baby_pics`, {
    method: "POST",
    headers: apiHeaders(),
    body: form,
  });
}

function storedFiles(): Promise<string[]> {
  return storedNames(server.app.storage, PICTURES_FOLDER);
}

/**
 * Reads the pictures through the week detail endpoint, a second route to the same list the upload
 * reply gives.
 */
async function weekPictures(user: Json, week: Json): Promise<string[]> {
  const response = await postForm(
    `${server.url}/api/weeks/user_weeks_details`,
    { user_id: user.user_id, week_id: week.id, week_number: week.week_number, auth_token: user.auth_token },
    apiHeaders(),
  );
  assert.equal(response.status, 200);
  return ((await response.json()) as Json).week_details.belly_pics;
}

describe("uploading belly pictures", () => {
  test("a JPEG with a GPS position is stored without it under a random name, and served", async () => {
    // Orientation 6 means the stored file still holds a small Exif block, so the checks below look
    // for the position and camera name and not for the word Exif.
    const response = await upload(ada, adasWeek, { data: jpeg({ orientation: 6 }), type: "image/jpeg" });
    assert.equal(response.status, 200);
    const body = (await response.json()) as Json;
    assert.equal(body.is_success, true);
    assert.equal(body.belly_pics.length, 1);
    const address = body.belly_pics[0] as string;
    const name = address.slice(`${server.url}/pictures/`.length);
    assert.ok(address.startsWith(`${server.url}/pictures/`), address);
    assert.match(name, PICTURE_NAME);
    assert.ok(name.endsWith(".jpg"));

    const onDisk = await storedBytes(server.app.storage, pictureKey(name));
    assert.ok(onDisk);
    // The stored bytes must equal the stripper's own output, so storing neither alters the result
    // nor keeps the original.
    assert.deepEqual(onDisk, stripMetadata("jpeg", jpeg({ orientation: 6 })));
    assert.ok(!includes(onDisk, LATITUDE) && !includes(onDisk, CAMERA));

    // Image views send no headers: no API key is asked for.
    const served = await fetch(address);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get("content-type"), "image/jpeg");
    assert.equal(served.headers.get("cache-control"), "private, max-age=31536000, immutable");
    assert.equal(served.headers.get("x-content-type-options"), "nosniff");
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), onDisk);
  });

  test("the week lists its pictures oldest first, in the upload reply and the week detail alike", async () => {
    // Each upload is moved on by a minute, so the three pictures have distinct times and "oldest
    // first" has one right answer.
    clock = NOW + 60_000;
    // Neither the name, which has no extension, nor the empty type says what this is; the .png
    // ending expected below can come only from the bytes.
    const second = await upload(ada, adasWeek, { data: png(), name: "1773576060", type: "" });
    assert.equal(second.status, 200);
    clock = NOW + 120_000;
    // Whatever the name and declared type say, the bytes decide.
    const third = await upload(ada, adasWeek, { data: gif(), name: "1773576120.png", type: "image/png" });
    assert.equal(third.status, 200);
    const listed = ((await third.json()) as Json).belly_pics as string[];
    assert.deepEqual(
      listed.map((address) => address.split(".").at(-1)),
      ["jpg", "png", "gif"],
    );
    assert.deepEqual(await weekPictures(ada, adasWeek), listed);
    assert.deepEqual(await weekPictures(ada, adasOtherWeek), []);

    const served = await fetch(listed[2]!);
    assert.equal(served.headers.get("content-type"), "image/gif");
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), stripMetadata("gif", gif()));
  });

  test("files that are not pictures, broken pictures, missing and oversized files are refused, and nothing is kept", async () => {
    const before = await storedFiles();
    const listed = await weekPictures(ada, adasWeek);
    // Opens with a whole JPEG and exceeds the limit by that JPEG's length, so size is the only
    // reason to refuse it.
    const oversized = Buffer.concat([jpeg(), Buffer.alloc(PICTURE_MAX_BYTES)]);
    // 415 covers both bytes that are no known picture and a picture that cannot be read through,
    // with different messages. The short JPEG breaks off at byte 120, inside its Exif segment, so
    // it is recognised first and fails only while being stripped. An empty file is treated like a
    // missing one.
    const cases: Array<[name: string, image: Upload | undefined, status: number, message: string]> = [
      [
        "a text file named .jpg",
        { data: latin1("not a photo at all"), name: "1.jpg", type: "image/jpeg" },
        415,
        BELLY_PIC_MESSAGES.notPicture,
      ],
      [
        "a PDF declared as PNG",
        { data: PDF, name: "1.png", type: "image/png" },
        415,
        BELLY_PIC_MESSAGES.notPicture,
      ],
      [
        "a JPEG cut short",
        { data: jpeg().subarray(0, 120), type: "image/jpeg" },
        415,
        BELLY_PIC_MESSAGES.unreadable,
      ],
      ["an empty file", { data: Buffer.alloc(0) }, 400, BELLY_PIC_MESSAGES.missing],
      ["no file", undefined, 400, BELLY_PIC_MESSAGES.missing],
      ["a file over 10 MB", { data: oversized, type: "image/jpeg" }, 413, BELLY_PIC_MESSAGES.tooLarge],
    ];
    for (const [name, image, status, message] of cases) {
      const response = await upload(ada, adasWeek, image);
      assert.equal(response.status, status, name);
      assert.deepEqual(await response.json(), { is_success: false, message }, name);
    }
    // The files and the database rows are checked separately, since either could be left behind
    // without the other.
    assert.deepEqual(await storedFiles(), before);
    assert.deepEqual(await weekPictures(ada, adasWeek), listed);
  });

  test("another account's week is refused with 403 and an ended session with 401, storing nothing", async () => {
    const before = await storedFiles();
    const picture = { data: jpeg(), type: "image/jpeg" };
    // A week that does not exist is refused just like someone else's, so the answer does not
    // reveal which ids are in use.
    await assertRefused(403, [
      ["Bea uploads to Ada's week", () => upload(bea, adasWeek, picture)],
      ["a week that does not exist", () => upload(ada, { id: 999_999 }, picture)],
    ]);
    await assertRefused(401, [["an unknown token", () => upload(ada, adasWeek, picture, "no-such-token")]]);
    assert.deepEqual(await storedFiles(), before);
  });

  test("a picture whose row cannot be written leaves no file behind", async () => {
    const postgres = server.app.dbDialect === "postgres";
    const db = server.app.db;
    // The trigger makes the database reject the insert, a failure no request could cause.
    // PostgreSQL needs a separate function for a trigger to call, while SQLite takes the statement
    // inside the trigger.
    if (postgres) {
      await sql`create function refuse_picture() returns trigger language plpgsql as $$ begin raise exception 'refused'; end $$`.execute(
        db,
      );
      await sql`create trigger refuse_picture before insert on belly_pictures for each row execute function refuse_picture()`.execute(
        db,
      );
    } else {
      await sql`create trigger refuse_picture before insert on belly_pictures begin select raise(abort, 'refused'); end`.execute(
        db,
      );
    }
    try {
      const before = await storedFiles();
      // The picture itself is valid, so the 500 can come only from the refused row, and the
      // comparison below shows that no file outlives it.
      const response = await upload(ada, adasOtherWeek, { data: bmp(), type: "image/bmp" });
      assert.equal(response.status, 500);
      assert.deepEqual(await storedFiles(), before);
    } finally {
      // Runs even after a failed assertion, because the trigger would block later inserts too.
      // PostgreSQL wants the table named when a trigger is dropped and SQLite does not; the piece
      // is raw SQL because syntax cannot be passed as a parameter.
      await sql`drop trigger refuse_picture${sql.raw(postgres ? " on belly_pictures" : "")}`.execute(db);
    }
  });
});

describe("serving pictures", () => {
  test("names that were never handed out answer 404", async () => {
    const made = `${"A".repeat(43)}.jpg`;
    // The encoded slash keeps fetch from resolving the ".." itself, so the address reaches the
    // server as written.
    for (const path of [
      `/pictures/${made}`,
      "/pictures/secret.jpg",
      "/pictures/..%2Fbellora.sqlite",
      "/pictures/",
    ]) {
      const response = await fetch(`${server.url}${path}`);
      assert.equal(response.status, 404, path);
      // The body is read although nothing checks it, so that the connection is released before the
      // next request.
      await response.arrayBuffer();
    }
  });
});
