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
  process.stderr.write(`Expected an OpenAPI 3.1 document, found ${validator.version}.\n`);
  process.exit(1);
}
if (!result.valid) {
  process.stderr.write(`${JSON.stringify(result.errors, null, 2)}\n`);
  process.exit(1);
}
process.stdout.write(`${file}: valid OpenAPI ${validator.version}\n`);
