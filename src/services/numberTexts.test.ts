import { memberNumberTexts } from './numberTexts';

test.each<[string, Record<string, string> | null]>([
  ['{"data":{"a":250.0,"b":250,"c":-1.5e3,"d":"7","e":null}}', { a: '250.0', b: '250', c: '-1.5e3' }],
  // Keys may be escaped; strings may hold braces and quotes; nested values are stepped over.
  [
    '{"note":"} {\\"data\\":{","data": { "loc\\u0061tion_id" : 12.0 , "x":[1,{"y":2.0}], "z":{"w":3} } }',
    { location_id: '12.0' },
  ],
  // The last of repeated keys counts, as in JSON.parse.
  ['{"data":{"a":1.0,"a":"t"}}', {}],
  ['{"data":{"a":"t","a":2.0}}', { a: '2.0' }],
  ['{"data":{"a":1},"data":{"b":2.5}}', { b: '2.5' }],
  ['{"data":{"a":1},"data":[1]}', null],
  ['{"other":{"a":1}}', null],
  ['{"data":{}}', {}],
  ['[1,2]', null],
  ['{"data":{"a":1', null],
])('%s', (text, expected) => {
  const found = memberNumberTexts(text, 'data');
  expect(found === null ? null : Object.fromEntries(found)).toEqual(expected);
});
