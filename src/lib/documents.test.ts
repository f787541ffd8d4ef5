/*
 * Checks the rules behind the documents screen: card defaults and titles, link resolution, file
 * names, the image test, failure texts, and the byte helpers for base64 and image headers. Records
 * are plain literals handed straight to the readers, so no server or file system takes part. The
 * card and file readers are pinned with literal values first; the combined list readers are then
 * compared with those readers' own results. PNG and JPEG inputs are built in memory, byte by byte,
 * at the offsets imageSize reads. The tests share no state that changes, so their order is free.
 */
import { deflateSync } from 'node:zlib';

import {
  cleanDocTitle,
  describeFailure,
  documentLink,
  downloadFileName,
  DownloadStatusError,
  imageSize,
  isImageFile,
  isImageOf,
  readCommonDoc,
  readCommonDocCard,
  readDocumentFile,
  readLetter,
  readLetterCard,
  resolveDocumentUrl,
  toBase64,
  toDataUri,
} from './documents';

// The keyword loop is the outer one and looks at type and title together, so a keyword's place in
// the list outweighs the field it is found in. "Offer of Appointment" with the type
// appointment_letter matches "offer" in the title on the first pass and returns before "appoint"
// is tried.
describe('cleanDocTitle', () => {
  test.each([
    ['keyword in the type', 'Letter', 'offer_letter', 'Offer Letter'],
    ['keyword in the title', 'Appointment of Ms. Rao', 'letter', 'Appointment Letter'],
    [
      'the keyword order outranks the field order',
      'Offer of Appointment',
      'appointment_letter',
      'Offer Letter',
    ],
    [
      'an earlier keyword in the title beats a later one in the type',
      'Offer',
      'relieving_letter',
      'Offer Letter',
    ],
    ['experience before relieving', 'Relieving and Experience', '', 'Experience Certificate'],
    ['relieving', 'Letter', 'RELIEVING', 'Relieving Letter'],
    ['"exper" inside a word', 'Work Experience', 'certificate', 'Experience Certificate'],
    ['letter case is ignored', 'OFFER', 'X', 'Offer Letter'],
    [
      'no keyword: the title unchanged, not lower-cased',
      'Warning Notice',
      'warning_letter',
      'Warning Notice',
    ],
    ['no keyword and an empty title', '', 'memo', ''],
  ])('%s', (_case, title, docType, expected) => {
    expect(cleanDocTitle(title, docType)).toBe(expected);
  });
});

describe('letter card', () => {
  // An empty record gets the title "Official HR Letter" and the type appointment_letter. The type
  // then matches "appoint", so that default title is replaced. It would show for a record without
  // a title whose type holds no keyword, such as memo.
  test.each([
    ['neither title nor type: the default type contains "appoint"', {}, 'Appointment Letter', '-', 'ISSUED'],
    [
      'generated_at when formatted_date is missing',
      { generated_at: '2024-05-01 11:00:00' },
      'Appointment Letter',
      '2024-05-01 11:00:00',
      'ISSUED',
    ],
    [
      'formatted_date wins',
      { formatted_date: '01 May 2024', generated_at: 'x' },
      'Appointment Letter',
      '01 May 2024',
      'ISSUED',
    ],
    [
      'null counts as missing',
      { formatted_date: null, generated_at: null, status: null },
      'Appointment Letter',
      '-',
      'ISSUED',
    ],
    ['status upper-cased', { status: 'revoked', doc_type: 'memo', title: 'Memo' }, 'Memo', '-', 'REVOKED'],
    [
      'values of other JSON types by their text form',
      { title: 7, doc_type: ['x'], status: true, formatted_date: 3 },
      '7',
      '3',
      'TRUE',
    ],
  ])('%s', (_case, record, title, date, status) => {
    // In the row of other JSON types the list ['x'] becomes its compact JSON text, which holds no
    // keyword, so the title 7 stays as "7". The status true becomes "true" first and is
    // upper-cased after that.
    expect(readLetterCard(record)).toEqual({ title, date, status });
  });
});

describe('company document card', () => {
  test('defaults', () => {
    expect(readCommonDocCard({})).toEqual({
      title: 'Company Document',
      category: 'General Policy',
      description: '',
      fileSize: '',
      date: '-',
      isImage: false,
    });
  });

  test.each([
    ['png', true],
    ['PNG', true],
    ['jpg', true],
    ['JPEG', true],
    ['pdf', false],
    ['gif', false],
    [null, false],
  ])('file_type %p makes an image card: %s', (fileType, expected) => {
    // The type is lower-cased before the lookup among png, jpg and jpeg, so PNG passes. A null
    // type falls back to pdf. A gif is outside that list and gets a document card.
    expect(readCommonDocCard({ file_type: fileType }).isImage).toBe(expected);
  });
});

describe('link', () => {
  test.each([
    ['file_url trimmed', { file_url: '  https://cdn.example.com/a.pdf ' }, 'https://cdn.example.com/a.pdf'],
    ['file_path when file_url is blank', { file_url: '   ', file_path: ' storage/a.pdf ' }, 'storage/a.pdf'],
    ['file_path when file_url is missing', { file_path: '/storage/a.pdf' }, '/storage/a.pdf'],
    ['file_url wins over file_path', { file_url: '/x.pdf', file_path: '/y.pdf' }, '/x.pdf'],
    ['none', { file_url: null }, ''],
    ['blanks only', { file_url: ' ', file_path: '\t' }, ''],
    ['a number by its text form', { file_path: 12 }, '12'],
  ])('%s', (_case, record, expected) => {
    // file_url is trimmed before it is tested for emptiness; otherwise three blanks would count as
    // a link and hide a usable file_path.
    expect(documentLink(record)).toBe(expected);
  });

  test.each([
    [
      'a server path without a slash',
      'storage/letters/7.pdf',
      'https://hr.example.com/api/v1',
      'https://hr.example.com/storage/letters/7.pdf',
    ],
    [
      'a server path with a slash',
      '/storage/letters/7.pdf',
      'https://hr.example.com/api/v1',
      'https://hr.example.com/storage/letters/7.pdf',
    ],
    ['every "/api/v1" is taken out', 'f.pdf', 'http://h:8787/api/v1/x/api/v1', 'http://h:8787/x/f.pdf'],
    ['a base with a trailing slash gives no double slash', 'f.pdf', 'http://h/api/v1/', 'http://h/f.pdf'],
    ['a base without "/api/v1"', '/f.pdf', 'http://h/hr', 'http://h/hr/f.pdf'],
    [
      'a full https address is used unchanged',
      'https://cdn.example.com/a.pdf',
      'http://ignored/api/v1',
      'https://cdn.example.com/a.pdf',
    ],
    [
      'a full http address is used unchanged',
      'http://cdn.example.com/a.pdf',
      'x',
      'http://cdn.example.com/a.pdf',
    ],
    [
      'a scheme in capitals is a server path',
      'HTTPS://x/a.pdf',
      'http://h/api/v1',
      'http://h/HTTPS://x/a.pdf',
    ],
    [
      'a protocol-relative link stays on the server',
      '//evil.example/a.pdf',
      'http://h/api/v1',
      'http://h//evil.example/a.pdf',
    ],
  ])('%s', (_case, link, base, expected) => {
    expect(resolveDocumentUrl(link, base)).toBe(expected);
  });
});

describe('file name and image test', () => {
  test.each([
    ['file_name unchanged', { file_name: 'Leave Policy.pdf', title: 'x' }, 'Leave Policy.pdf'],
    ['title followed by ".pdf"', { title: 'Policy' }, 'Policy.pdf'],
    ['an empty file_name is present', { file_name: '', title: 'Policy' }, ''],
    ['neither', {}, 'Document.pdf'],
  ])('%s', (_case, record, expected) => {
    // The fallback to the title is taken on null, not on blank text, so an empty file_name is
    // returned as it is. documentLink differs here, as it passes over a blank file_url.
    expect(downloadFileName(record)).toBe(expected);
  });

  test.each([
    [
      'type PDF, name scan.JPG: the card says document, the file opens as an image',
      { file_type: 'PDF', file_name: 'scan.JPG' },
      false,
      true,
    ],
    ['type PNG', { file_type: 'PNG', file_name: 'holiday.bin' }, true, true],
    ['type jpeg, no name', { file_type: 'jpeg', title: 'Photo' }, true, true],
    ['no type, name .jpeg', { file_name: 'a.jpeg' }, false, true],
    ['no type, name .png.pdf', { file_name: 'a.png.pdf' }, false, false],
    ['type gif', { file_type: 'gif', file_name: 'a.gif' }, false, false],
    ['nothing: a PDF', {}, false, false],
  ])('%s', (_case, record, cardImage, fileImage) => {
    // The card goes by file_type alone, while isImageFile also accepts the ending of the name, so
    // the two answers may differ for one record. A PDF type with scan.JPG gives false here and
    // true below. For a.png.pdf the ending is .pdf, so the .png in the middle does not count.
    expect(readCommonDocCard(record).isImage).toBe(cardImage);
    expect(isImageFile(record, downloadFileName(record))).toBe(fileImage);
  });
});

describe('failure description', () => {
  test.each([
    [new DownloadStatusError(404), 'Exception: Server returned HTTP 404'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    [new Error(''), 'Error'],
    ['offline', 'offline'],
  ])('%p', (error, expected) => {
    // DownloadStatusError has to be tested before Error, being a subclass of it. The general
    // branch would give "Error: Server returned HTTP 404", since the class sets no name of its
    // own.
    expect(describeFailure(error)).toBe(expected);
  });
});

describe('image bytes', () => {
  // Lengths 1 and 4 end in two padding signs, 2 and 5 in one, 0 and 3 in none. 20000 bytes encode
  // to 26668 characters, well past the 8192 at which the encoder puts a chunk aside, so the joins
  // between chunks are covered as well.
  test.each([0, 1, 2, 3, 4, 5, 1000, 20000])('base64 of %i bytes matches the standard encoding', (n) => {
    // 37 is odd, so the sequence passes through all 256 byte values before it repeats.
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 256);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('a data address carries the type', () => {
    expect(toDataUri(Uint8Array.from([1, 2, 3]), 'image/png')).toBe('data:image/png;base64,AQID');
  });

  // Width must land at byte 16 and height at byte 20, where imageSize reads them: 8 signature
  // bytes, then 4 for the IHDR length and 4 for its type.
  function png(width: number, height: number): Uint8Array {
    const chunk = (type: string, data: Buffer) => {
      // The 12 extra bytes are the length, type and CRC fields, 4 each. The length field counts
      // the data alone.
      const out = Buffer.alloc(12 + data.length);
      out.writeUInt32BE(data.length, 0);
      out.write(type, 4, 'ascii');
      data.copy(out, 8);
      return out; // the reader looks only at the header; the CRC stays zero
    };
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(width, 0);
    ihdr.writeUInt32BE(height, 4);
    // Bit depth 8 with colour type 2 means RGB pixels of three bytes, which the size of the raw
    // rows below relies on.
    ihdr[8] = 8;
    ihdr[9] = 2;
    // A row is one filter byte plus three bytes per pixel, so 640 by 480 takes 1921 × 480 = 922080
    // bytes.
    const raw = Buffer.alloc((width * 3 + 1) * height);
    return new Uint8Array(
      Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk('IHDR', ihdr),
        chunk('IDAT', deflateSync(raw)),
        chunk('IEND', Buffer.alloc(0)),
      ]),
    );
  }

  function jpegHeader(width: number, height: number): Uint8Array {
    // A segment's length counts its own two bytes: 0x0010 is 16, made of those 2 and 14 filler
    // bytes. A wrong length would make the reader land in the middle of a segment.
    const app0 = [0xff, 0xe0, 0x00, 0x10, ...Array(14).fill(0)];
    const dqt = [0xff, 0xdb, 0x00, 0x04, 0x00, 0x00];
    // Height comes before width in a frame header. The length 0x11 is 17: 2 for itself, 1 for
    // precision, 4 for the size, 1 for the component count and 9 for three components.
    const sof0 = [
      0xff,
      0xc0,
      0x00,
      0x11,
      0x08,
      height >> 8,
      height & 255,
      width >> 8,
      width & 255,
      3,
      ...Array(9).fill(0),
    ];
    // The single 0xff before dqt is the fill byte. The reader jumps from offset 2 to 20, finds
    // 0xff twice, steps to 21, and from there skips the table to reach the frame header at 27.
    return Uint8Array.from([0xff, 0xd8, ...app0, 0xff, ...dqt, ...sof0, 0xff, 0xd9]);
  }

  test.each([
    ['PNG', png(640, 480), { width: 640, height: 480 }],
    ['JPEG with a fill byte before a marker', jpegHeader(1200, 1600), { width: 1200, height: 1600 }],
    ['a PDF', new TextEncoder().encode('%PDF-1.7\n...'), null],
    ['a cut-off PNG', png(10, 10).slice(0, 20), null],
    ['empty', new Uint8Array(0), null],
  ])('%s', (_case, bytes, expected) => {
    // The cut-off PNG has 20 bytes: the width is there but the height is not, so it stays under
    // the 24 bytes the PNG branch asks for. It then fails the JPEG check on its first byte.
    expect(imageSize(bytes)).toEqual(expected);
  });
});

describe('document views', () => {
  test.each<[string, unknown, object]>([
    [
      'a company document',
      { id: 3, title: 'Leave Policy', file_url: ' /uploads/p.pdf ', file_type: 'PDF', file_size: '1 MB' },
      {
        id: 3,
        link: '/uploads/p.pdf',
        inFileUrl: true,
        fileName: 'Leave Policy.pdf',
        fileType: 'pdf',
        previewTitle: 'Leave Policy',
        fileSize: '1 MB',
      },
    ],
    [
      'a letter with a path and its own name',
      { id: '8', file_path: 'letters/8.png', file_url: '  ', file_name: 'offer.png', title: null },
      {
        id: '8',
        link: 'letters/8.png',
        inFileUrl: false,
        fileName: 'offer.png',
        fileType: '',
        previewTitle: 'Document Preview',
        fileSize: '',
      },
    ],
    [
      'numbers where texts belong',
      { id: null, file_url: 12, title: 404, file_size: 2048, file_type: 7 },
      {
        id: null,
        link: '12',
        inFileUrl: true,
        fileName: '404.pdf',
        fileType: '7',
        previewTitle: '404',
        fileSize: '2048',
      },
    ],
    [
      'not a record',
      'a text',
      {
        id: null,
        link: '',
        inFileUrl: false,
        fileName: 'Document.pdf',
        fileType: '',
        previewTitle: 'Document Preview',
        fileSize: '',
      },
    ],
  ])('the file of %s', (_name, record, file) => {
    // inFileUrl follows the trimmed file_url, so the blank one in the letter row gives false and
    // the link comes from file_path. The id keeps its JSON type: '8' stays a text. A value that is
    // no record is read as an empty object and ends in the defaults instead of an exception.
    expect(readDocumentFile(record)).toEqual(file);
  });

  test('each list reads its own card beside the file', () => {
    // One record serves both readers because their cards differ: the company card keeps the title
    // "Experience", while the letter card turns it into "Experience Certificate".
    const record = { title: 'Experience', doc_type: 'experience_letter', file_type: 'png' };
    expect(readCommonDoc(record)).toEqual({
      kind: 'common',
      card: readCommonDocCard(record),
      file: readDocumentFile(record),
    });
    expect(readLetter(record)).toEqual({
      kind: 'letter',
      card: readLetterCard(record),
      file: readDocumentFile(record),
    });
  });

  test.each([
    ['png', 'scan.bin', true],
    ['', 'scan.JPEG', true],
    ['pdf', 'scan.pdf', false],
    ['', '', false],
  ])('type %j with name %j opens in the preview: %s', (type, name, expected) => {
    expect(isImageOf(type, name)).toBe(expected);
    // isImageOf expects a type already in lower case, whereas isImageFile lower-cases it itself.
    // The two agree on these rows because the types are given in lower case.
    expect(isImageFile({ file_type: type }, name)).toBe(expected);
  });
});
