// Passwords an attacker tries first: the top of the leaked-password lists, the
// words those passwords are made of, and the variants people make of a
// company's own name. A password is refused when it is on the list, or when it
// is a listed word dressed up the usual ways (capitals, digits and signs at
// either end, "0" for "o", "@" for "a"), when it is a run or a repeat of a few
// characters, or when it holds the person's own name, code or e-mail name.

const LIST = `
password password1 password12 password123 password1234 passw0rd p@ssw0rd p@ssword pa$$word passwort
123456 1234567 12345678 123456789 1234567890 12345678910 0123456789 987654321 87654321 7654321
11111111 111111111 00000000 000000000 22222222 88888888 99999999 12341234 11223344 12121212
123123123 112233 121212 123321 654321 666666 696969 777777 159753 147258369 789456123 159357
qwerty qwerty12 qwerty123 qwerty1234 qwertyuiop qwertyui 1q2w3e4r 1q2w3e4r5t 1qaz2wsx zaq12wsx
asdfghjk asdfghjkl zxcvbnm zxcvbnm1 q1w2e3r4 abc12345 abcd1234 abcdefgh abcdef12 a1b2c3d4
qazwsx qazwsxedc 1qazxsw2 zaq1xsw2 asdf1234 qwer1234 asdfasdf qweasdzxc poiuytrewq mnbvcxz
iloveyou iloveyou1 princess sunshine football baseball basketball superman batman123 starwars
welcome welcome1 welcome123 welcome@123 letmein letmein1 trustno1 monkey123 dragon123 shadow123
master123 michael1 jennifer charlie123 computer internet whatever freedom1 mustang1 access123
admin admin123 admin@123 administrator root1234 changeme changeme1 default1 secret123 test1234
testtest guest123 login123 user1234 demo1234 temp1234 hello123 hello1234 google123 samsung123
india123 india@123 bharat123 cricket1 cricket123 krishna123 ganesh123 mumbai123 pune1234
delhi123 chennai123 bangalore123 kolkata123 hyderabad123 jaihind123 om123456 saibaba123
indian123 mobile123 laptop123 company123 office123 office@123 employee1 employee123 hr123456
summer2024 summer2025 winter2024 winter2025 spring2025 monsoon2025 diwali2025 holi2025
january2025 march2025 password2024 password2025 password@1 password@123 pass@123 pass1234
kestrova kestrova1 kestrova123 kestrova@123 kestrova@1234 brannock brannock1 brannock123
brannock@123 brannockhospitality
`;

// Words that common passwords are built on; a password that is one of them
// with digits or signs around it is refused too.
const WORDS = `
password passwort passcode passphrase pass secret letmein welcome login logon access admin
administrator root master changeme default guest temp test user demo hello qwerty azerty
qwertz asdf zxcv iloveyou loveyou lovely love princess princesa sunshine shadow dragon monkey
football baseball basketball soccer hockey cricket tennis golfer superman batman spiderman
starwars pokemon naruto mustang ferrari porsche corvette harley yamaha
michael jennifer jessica ashley amanda daniel andrew joshua matthew charlie thomas robert jordan
hunter ranger buster tigger pepper ginger cookie cheese chocolate banana orange
freedom whatever computer internet google facebook samsung iphone android windows
summer winter spring autumn monsoon january february march april june july august september
october november december monday friday sunday
india bharat hindustan jaihind mumbai delhi pune chennai kolkata bangalore bengaluru hyderabad
krishna ganesh shiva saibaba jaimatadi hanuman omnamahshivaya
kestrova brannock brannockhospitality hospitality company office employee manager
trustno iloveu abcdef abcdefgh qwertyui asdfghjk
`;

const COMMON = new Set(LIST.split(/\s+/).filter(Boolean));
const COMMON_WORDS = new Set(WORDS.split(/\s+/).filter(Boolean));

// The usual letter swaps; "1" may stand for "i" or "l".
const SWAPS: Record<string, string> = {
  '0': 'o',
  '3': 'e',
  '4': 'a',
  '5': 's',
  '7': 't',
  '@': 'a',
  $: 's',
  '!': 'i',
};

function unswapped(text: string, one: 'i' | 'l'): string {
  return [...text].map((c) => (c === '1' ? one : (SWAPS[c] ?? c))).join('');
}

/** The text without digits and signs at either end ("Passw0rd!" gives "passw0rd"). */
function core(text: string): string {
  return text.replace(/^[^\p{L}]+|[^\p{L}]+$/gu, '');
}

/** True for runs ("abcdefgh", "87654321") and texts of fewer than four different characters. */
function isPattern(text: string): boolean {
  if (new Set(text).size < 4) return true;
  const codes = [...text].map((c) => c.codePointAt(0)!);
  const step = codes[1] - codes[0];
  return (step === 1 || step === -1) && codes.every((c, i) => i === 0 || c - codes[i - 1] === step);
}

/** True for a password an attacker would try early (letter case and surrounding spaces ignored). */
export function isCommonPassword(password: string): boolean {
  const lower = password.trim().toLowerCase();
  if (COMMON.has(lower) || isPattern(lower)) return true;
  const forms = new Set<string>();
  for (const form of [lower, unswapped(lower, 'i'), unswapped(lower, 'l')]) {
    forms.add(form);
    forms.add(core(form));
    forms.add(unswapped(core(form), 'i'));
    forms.add(unswapped(core(form), 'l'));
  }
  for (const form of forms) {
    if (COMMON.has(form) || COMMON_WORDS.has(form)) return true;
    // A listed word written twice, or with letters and signs between ("pass-word").
    const letters = form.replace(/[^\p{L}]/gu, '');
    const half = letters.slice(0, letters.length / 2);
    const twice = letters.length % 2 === 0 && half + half === letters && COMMON_WORDS.has(half);
    if (letters.length >= 4 && (COMMON_WORDS.has(letters) || isPattern(letters) || twice)) return true;
  }
  return false;
}

/**
 * True when the password holds one of the person's words (names, employee
 * code, the e-mail's name and its parts), in any case and with the usual swaps.
 * Parts shorter than three characters are left out.
 */
export function containsPersonalWord(password: string, words: readonly string[]): boolean {
  const parts = new Set<string>();
  for (const word of words) {
    const lower = word.trim().toLowerCase();
    const name = lower.includes('@') ? lower.slice(0, lower.lastIndexOf('@')) : lower;
    for (const part of [name, ...name.split(/[^\p{L}\p{N}]+/u)]) if ([...part].length >= 3) parts.add(part);
  }
  const lower = password.toLowerCase();
  const forms = [lower, unswapped(lower, 'i'), unswapped(lower, 'l')];
  return [...parts].some((part) => forms.some((form) => form.includes(part)));
}
