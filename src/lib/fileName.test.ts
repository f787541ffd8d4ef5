/*
 * Checks how a name received from a server is reduced to one plain file name, and how a media type
 * is then picked for it. The large table compares exact results case by case. The tests after it
 * feed in long or awkward names and check properties that must hold for them, such as the byte
 * limit and the absence of separators. The media type rows cover the order of preference between
 * extension and served type.
 */
import { FALLBACK_FILE_NAME, MAX_FILE_NAME_BYTES, mimeTypeFor, safeFileName } from './fileName';

/**
 * The limit is in bytes, while a string's length counts UTF-16 units, so sizes are measured on the
 * encoded form: "अ" has length 1 but takes 3 bytes.
 */
const utf8 = (s: string) => Buffer.byteLength(s, 'utf8');

describe('safeFileName', () => {
  // Several rows depend on the order of steps in safeFileName. Slash lookalikes become "_" before
  // the split on real separators, so such a name stays one segment. Leading dots go only
  // afterwards: two dots, a fraction slash, two more dots, another fraction slash and "x.pdf"
  // first read ".._.._x.pdf", then lose the first two dots and end as "_.._x.pdf".
  test.each([
    ['a plain name is kept', 'Leave_Policy.pdf', 'Leave_Policy.pdf'],
    ['spaces inside are kept', 'Offer Letter 2024.pdf', 'Offer Letter 2024.pdf'],
    ['non-ASCII letters are kept', 'Prämie_März.pdf', 'Prämie_März.pdf'],
    [
      'a POSIX folder path keeps only its last part',
      '/storage/letters/BHS1014_offer.pdf',
      'BHS1014_offer.pdf',
    ],
    ['a Windows folder path keeps only its last part', 'C:\\Users\\hr\\offer.pdf', 'offer.pdf'],
    ['climbing out with ".." is cut away', '../../../data/data/app/shared_prefs/x.xml', 'x.xml'],
    ['mixed separators', '..\\..//..\\evil.png', 'evil.png'],
    ['a trailing slash takes the segment before it', 'letters/offer.pdf/', 'offer.pdf'],
    ['dots only', '..', FALLBACK_FILE_NAME],
    ['dots and slashes only', '../../..//', FALLBACK_FILE_NAME],
    ['empty', '', FALLBACK_FILE_NAME],
    ['blank', '   ', FALLBACK_FILE_NAME],
    ['a NUL byte cannot cut the name short or join its parts', 'report.pdf\u0000.exe', 'report.pdf_.exe'],
    ['newlines and tabs leave a "_"', 'pay\nslip\t.pdf', 'pay_slip_.pdf'],
    ['a right-to-left override cannot disguise the extension', 'invoice\u202Efdp.exe', 'invoice_fdp.exe'],
    ['zero-width characters leave a "_"', 'off\u200Ber.pdf', 'off_er.pdf'],
    ['reserved characters become "_"', 'a<b>c:d"e|f?g*h.pdf', 'a_b_c_d_e_f_g_h.pdf'],
    ['a hidden-file name loses its leading dots', '.htaccess', 'htaccess'],
    ['trailing dots and spaces are dropped', 'offer.pdf. . ', 'offer.pdf'],
    ['runs of white space collapse', 'offer    letter.pdf', 'offer letter.pdf'],
    ['a Windows device name gets a leading "_"', 'CON', '_CON'],
    ['a device name with an extension', 'NUL.txt', '_NUL.txt'],
    ['a numbered port in any case', 'com1.pdf', '_com1.pdf'],
    ['a device name before spaces', 'AUX .pdf', '_AUX .pdf'],
    ['a printer port with several extensions', 'LPT9.tar.gz', '_LPT9.tar.gz'],
    ['a superscript port digit', 'COM\u00b9.pdf', '_COM\u00b9.pdf'],
    ['a name that only starts like a device', 'CONTRACT.pdf', 'CONTRACT.pdf'],
    ['a device name not at the start', 'my CON.pdf', 'my CON.pdf'],
    ['a division slash is no folder', 'letters\u2215offer.pdf', 'letters_offer.pdf'],
    ['a fraction slash is no folder', '..\u2044..\u2044x.pdf', '_.._x.pdf'],
    ['a full-width slash is no folder', 'a\uff0fb.pdf', 'a_b.pdf'],
    ['a full-width backslash is no folder', 'a\uff3cb.pdf', 'a_b.pdf'],
    ['a lone high surrogate', 'pay\ud83dslip.pdf', 'pay_slip.pdf'],
    ['a lone low surrogate', 'pay\ude00slip.pdf', 'pay_slip.pdf'],
    ['a whole surrogate pair is kept', 'pay\ud83d\ude00.pdf', 'pay\ud83d\ude00.pdf'],
  ])('%s', (_case, raw, expected) => {
    expect(safeFileName(raw)).toBe(expected);
  });

  test.each([null, undefined, 42, { name: 'x.pdf' }])(
    'a value that is not text (%p) gives the fallback',
    (raw) => {
      expect(safeFileName(raw)).toBe(FALLBACK_FILE_NAME);
      // The caller's fallback is returned exactly as given, without passing through the cleaning
      // steps.
      expect(safeFileName(raw, 'Policy.pdf')).toBe('Policy.pdf');
    },
  );

  // The extension's bytes are set aside first and the stem gets the rest. For the three-byte
  // letters that leaves 150 - 5 = 145 bytes, so 48 letters (144 bytes) fit and the name ends at
  // 149.
  test.each([
    ['ASCII', `${'a'.repeat(400)}.pdf`, '.pdf'],
    ['three-byte letters', `${'अ'.repeat(200)}.jpeg`, '.jpeg'],
    ['four-byte letters', `${'😀'.repeat(100)}.png`, '.png'],
  ])('an overlong name (%s) is cut to the byte limit with its extension kept', (_case, raw, extension) => {
    const name = safeFileName(raw);
    expect(utf8(name)).toBeLessThanOrEqual(MAX_FILE_NAME_BYTES);
    // A cut at a whole character wastes at most 3 bytes, when a four-byte character just misses
    // fitting, so a correct result always exceeds 146 bytes here.
    expect(utf8(name)).toBeGreaterThan(MAX_FILE_NAME_BYTES - 4);
    expect(name.endsWith(extension)).toBe(true);
    expect(name).not.toContain('\uFFFD');
    // No half characters: the kept part is a prefix of the original's characters.
    expect(raw.startsWith(name.slice(0, name.length - extension.length))).toBe(true);
  });

  test('whatever comes in, the result is one plain segment', () => {
    // Percent escapes are not decoded, so "%2e%2e%2fetc" comes back unchanged as an ordinary
    // segment. In "con.pdf/.." the last part tidies to nothing, and the segment before it is used
    // as "_con.pdf".
    const hostile = ['a/../../b', '\\\\server\\share\\c.pdf', 'x/\u0000/..', '%2e%2e%2fetc', 'con.pdf/..'];
    for (const raw of hostile) {
      const name = safeFileName(raw);
      expect(name).not.toMatch(/[\\/\u0000-\u001f]/);
      expect(name).not.toMatch(/^\.+$/);
      expect(name.length).toBeGreaterThan(0);
    }
  });
});

describe('mimeTypeFor', () => {
  // A known extension wins even over a served type. Only for an unknown or absent one is the
  // served type used, cut at the first ";", trimmed and lower-cased, and only if it has the
  // type/subtype shape.
  test.each([
    ['Leave_Policy.pdf', null, 'application/pdf'],
    ['Holiday.PNG', 'application/octet-stream', 'image/png'],
    ['scan.JPG', null, 'image/jpeg'],
    ['notes', 'text/plain; charset=utf-8', 'text/plain'],
    ['notes', 'not a type', 'application/octet-stream'],
    ['notes', null, 'application/octet-stream'],
    ['archive.xyz', 'Application/X-Custom', 'application/x-custom'],
  ])('%s served as %p is handed over as %s', (name, served, expected) => {
    expect(mimeTypeFor(name, served)).toBe(expected);
  });
});
