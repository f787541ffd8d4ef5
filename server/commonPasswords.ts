// Passwords that appear at the top of every leaked-password list, and the
// variants people make of a company's own name. Compared without regard to
// letter case. A short list on purpose: it stops the guesses an attacker tries
// first, and the length rule does the rest.

const LIST = `
password password1 password12 password123 password1234 passw0rd p@ssw0rd p@ssword pa$$word
123456 1234567 12345678 123456789 1234567890 12345678910 0123456789 987654321 87654321
11111111 111111111 00000000 000000000 22222222 88888888 99999999 12341234 11223344 12121212
qwerty qwerty12 qwerty123 qwerty1234 qwertyuiop qwertyui 1q2w3e4r 1q2w3e4r5t 1qaz2wsx zaq12wsx
asdfghjk asdfghjkl zxcvbnm zxcvbnm1 q1w2e3r4 abc12345 abcd1234 abcdefgh abcdef12 a1b2c3d4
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

const COMMON = new Set(LIST.split(/\s+/).filter(Boolean));

/** True for a password on the common list (letter case and surrounding spaces ignored). */
export function isCommonPassword(password: string): boolean {
  return COMMON.has(password.trim().toLowerCase());
}
