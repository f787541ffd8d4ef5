// Checks an OpenAPI document with a maintained validator of the OpenAPI
// schemas: `node api/checkDocument.mjs [file]` prints what is wrong and exits
// with 1, or exits with 0 when the document is valid. A separate ES module
// because the validator is one and the tests run as CommonJS.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Validator } from '@seriousme/openapi-schema-validator';

const file = process.argv[2] ?? fileURLToPath(new URL('./openapi.yaml', import.meta.url));
const validator = new Validator();
const result = await validator.validate(readFileSync(file, 'utf8'));
if (result.valid && validator.version !== '3.1') {
  console.error(`Expected an OpenAPI 3.1 document, found ${validator.version}.`);
  process.exit(1);
}
if (!result.valid) {
  console.error(JSON.stringify(result.errors, null, 2));
  process.exit(1);
}
console.log(`${file}: valid OpenAPI ${validator.version}`);
